/*
 * Fills in each account form, taps its button repeatedly and counts the requests that went out.
 * The first half runs on a fake clock and lets the overlay's time run out; the second half lets a
 * reply close the overlay instead. The count goes from 1 to 2 to 3, so an unchanged count after a
 * tap means that tap was held back.
 */
import { type Type } from '@angular/core';
import { render } from '../../testing/render';
import { typeInto } from '../../testing/fields';
import { ForgetPage } from '../forget/forget.page';
import { LoginPage } from '../login/login.page';
import { PasswordPage } from '../password/password.page';
import { SignupPage } from '../signup/signup.page';
import type { Endpoint } from '../../shared/protocol';

// Signup has no closing reply and returns early, so its real clock is put back here.
afterEach(() => vi.useRealTimers());

describe('a second tap on an account form while its overlay covers it', () => {
  // Each form filled, its endpoint, its overlay's time, and a reply that closes its overlay.
  const forms: Array<[string, Type<unknown>, string[], Endpoint, number, unknown]> = [
    ['login', LoginPage, ['a@b', 'pw'], 'Login', 2000, { Data: null }],
    ['signup', SignupPage, ['ann', 'a@b', 'pw'], 'InsertAll', 2000, undefined],
    ['password reset', ForgetPage, ['a@b'], 'ForgetPassword', 3000, { msg: 'x' }],
    ['change password', PasswordPage, ['old', 'new', 'new'], 'ChangePassword', 2000, { msg: 'x' }],
  ];

  it.each(forms)(
    'on the %s screen sends nothing; once the overlay has closed, by its time or the reply, a tap sends again',
    async (_, screen, texts, endpoint, overlayMs, closingReply) => {
      vi.useFakeTimers();
      const { el, api, fixture } = render(screen);
      el.querySelectorAll('ion-input').forEach((field, i) => typeInto(field, texts[i]));
      fixture.detectChanges();
      const tap = () => el.querySelector<HTMLElement>('ion-button')!.click();
      tap();
      tap();
      expect(api.sent(endpoint)).toHaveLength(1);
      vi.advanceTimersByTime(overlayMs - 1);
      tap();
      expect(api.sent(endpoint)).toHaveLength(1);
      vi.advanceTimersByTime(1);
      tap();
      expect(api.sent(endpoint)).toHaveLength(2);
      if (closingReply === undefined) return;
      // The second overlay's time was set on the fake clock and can no longer run out, so from
      // here just a reply can free the form.
      vi.useRealTimers();
      // The reply to the first closes nothing of the second's overlay: the form stays covered.
      await api.reply(endpoint, closingReply);
      tap();
      expect(api.sent(endpoint)).toHaveLength(2);
      await api.reply(endpoint, closingReply);
      tap();
      expect(api.sent(endpoint)).toHaveLength(3);
    },
  );
});
