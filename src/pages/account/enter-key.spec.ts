/*
 * Presses Enter in the fields of each account form and compares the result with a tap on the
 * form's button. The forms stay empty, so a submit shows up as one alert. The alerts pile up in
 * one list during a test, so every step is checked against what the steps before it left there.
 */
import { type Type } from '@angular/core';
import { render } from '../../testing/render';
import { ForgetPage } from '../forget/forget.page';
import { LoginPage } from '../login/login.page';
import { PasswordPage } from '../password/password.page';
import { SignupPage } from '../signup/signup.page';

describe("the keyboard's Enter on an account form", () => {
  it.each([
    ['login', LoginPage],
    ['signup', SignupPage],
    ['password reset', ForgetPage],
    ['change password', PasswordPage],
  ] as Array<[string, Type<unknown>]>)(
    'on the %s screen: the last field does what the button does, the others do nothing',
    (_, screen) => {
      const { el, notices } = render(screen);
      const enter = (field: Element) =>
        field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      const fields = [...el.querySelectorAll('ion-input')];

      // The Enter that ends a composition (an input method's word) does nothing.
      fields
        .at(-1)!
        .dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }),
        );
      expect(notices.alerts).toEqual([]);
      el.querySelector<HTMLElement>('ion-button')!.click();
      // Copied so that alerts added later cannot change what the button is recorded as having
      // raised.
      const byButton = [...notices.alerts];
      expect(byButton).toHaveLength(1);
      for (const field of fields.slice(0, -1)) enter(field);
      expect(notices.alerts).toEqual(byButton);
      enter(fields.at(-1)!);
      expect(notices.alerts).toEqual([...byButton, ...byButton]);
      // The login form's two fields give 'next' and 'go'; the password reset form has one field,
      // which gives just 'go'.
      expect(fields.map((f) => f.enterkeyhint)).toEqual([
        ...fields.slice(1).map(() => 'next'),
        'go',
      ]);
    },
  );
});
