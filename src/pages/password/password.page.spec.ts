/*
 * Checks the change password screen: its fields, the input checks, the request body and the
 * outcome of each kind of reply. Tests open a page with chosen stored session values, fill the
 * form and call changepass or click the button. The request then waits until the test answers it,
 * and the notices recorded show what the reader was told.
 */
import { render } from '../../testing/render';
import { typeInto } from '../../testing/fields';
import { PasswordPage } from './password.page';
import { connectionAlertText } from '../../shared/connection-alert';

/**
 * By default a reader with id 7 is signed in; a test passes its own record to change that, and an
 * empty one means signed out.
 */
const open = (stored: Record<string, string> = { userid: '7' }) => render(PasswordPage, { stored });

/**
 * Writes the form's signals directly, without the input elements; the test that types into the
 * fields covers that binding.
 */
function fill(page: PasswordPage, old: string, password: string, repeatpass: string) {
  page.regi.old.set(old);
  page.regi.password.set(password);
  page.regi.repeatpass.set(repeatpass);
}

describe('PasswordPage', () => {
  it('shows the title, three masked fields and the button', () => {
    const { el } = open();
    expect(el.querySelector('ion-title')?.textContent).toBe('Change Password');
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(
      [...el.querySelectorAll('ion-input')].map((i) => [
        i.getAttribute('label'),
        i.getAttribute('type'),
      ]),
    ).toEqual([
      ['Enter Old Password', 'password'],
      ['Enter New Password', 'password'],
      ['Re-Enter New Password', 'password'],
    ]);
    expect(el.querySelector('ion-button')?.textContent?.trim()).toBe('Change Password');
  });

  // The rows follow the order of the checks: with all three empty only the old password is named,
  // and a missing new password is reported before the mismatch with "x". The last two rows show an
  // exact comparison, where a capital letter or a trailing space is enough to differ.
  it.each([
    ['', '', '', 'Please enter Old Password'],
    ['old', '', 'x', 'Please enter Password'],
    ['old', 'new', '', 'Please repeat password'],
    ['old', 'New', 'new', 'Passwords dont match'],
    ['old', 'new', 'new ', 'Passwords dont match'],
  ])(
    'old %j, new %j, repeated %j: only "%s", nothing sent',
    (old, password, repeatpass, subtitle) => {
      const { page, api, notices } = open();
      fill(page, old, password, repeatpass);
      page.changepass(page.regi);
      expect(notices.alerts).toEqual([{ header: 'Error', subHeader: subtitle, buttons: ['OK'] }]);
      expect(notices.loadings).toEqual([]);
      expect(api.sent()).toEqual([]);
    },
  );

  // The stored id is the empty string here and must go out as such, not turned into null. The old
  // and new passwords are equal on purpose: the page does not refuse that.
  it('sends the stored user id, the current and the new password (not the repetition)', () => {
    const { api, notices, el, fixture } = open({ userid: '' });
    const [old, password, repeat] = el.querySelectorAll('ion-input');
    typeInto(old, 'same');
    typeInto(password, 'same');
    typeInto(repeat, 'same');
    fixture.detectChanges();
    (el.querySelector('ion-button') as HTMLElement).click();
    const [request] = api.sent();
    expect(request.endpoint).toBe('ChangePassword');
    // Comparing the serialized text also fixes the order of the members and shows that the
    // repetition is not among them, which toEqual on the object would not do for the order.
    expect(JSON.stringify(request.body)).toBe('{"UserId":"","curp":"same","newp":"same"}');
    expect(notices.loadings).toMatchObject([{ text: 'Saving Preferences..', ms: 2000 }]);
  });

  it('signed out, the user id goes as null', () => {
    const { page, api } = open({});
    fill(page, 'a', 'b', 'b');
    page.changepass(page.regi);
    // With no stored userid the member is still sent, holding null, in contrast to the empty
    // string above.
    expect(api.sent()[0].body).toEqual({ UserId: null, curp: 'a', newp: 'b' });
  });

  // Only the exact wrong-password text gives the first toast. The second row differs from it in
  // capitals alone and already counts as a change, as does a reply with no msg.
  it.each([
    [{ msg: "Doesn't Match Your Old Password" }, 'You Enter Wrong Old Password'],
    [{ msg: "Doesn't match your old password" }, 'Your password has been changed'],
    [{ msg: 'Password Changed' }, 'Your password has been changed'],
    [{ other: 1 } as { msg?: string }, 'Your password has been changed'],
  ])('reply %j: the toast "%s" for 3000 ms; fields and session kept', async (reply, toast) => {
    const { page, api, notices, session } = open();
    fill(page, 'a', 'b', 'b');
    page.changepass(page.regi);
    await api.reply('ChangePassword', reply);
    expect(notices.toasts).toEqual([{ text: toast, ms: 3000, position: 'bottom' }]);
    expect(notices.loadings[0].dismissed).toBe(true);
    // For the reply without msg both sides are undefined, so pw1 holds no leftover text.
    expect(page.pw1()).toBe(reply.msg);
    expect([page.regi.old(), page.regi.password(), page.regi.repeatpass()]).toEqual([
      'a',
      'b',
      'b',
    ]);
    expect(session.writes).toEqual([]);
  });

  it('a failed request claims no change: only the connection alert, the overlay closed', async () => {
    const { page, api, notices } = open();
    fill(page, 'a', 'b', 'b');
    page.changepass(page.regi);
    await api.fail('ChangePassword');
    // Guards the order in changepass: without the failure check ahead of the toast, a lost
    // connection would be announced as a changed password.
    expect(notices.toasts).toEqual([]);
    expect(notices.alerts.map((a) => a.header)).toEqual([connectionAlertText]);
    expect(notices.loadings[0].dismissed).toBe(true);
  });

  it('an empty reply: no toast, the overlay left to close by itself', async () => {
    const { page, api, notices } = open();
    fill(page, 'a', 'b', 'b');
    page.changepass(page.regi);
    await api.reply('ChangePassword', null);
    expect(notices.toasts).toEqual([]);
    // Null ends the handler before any dismiss, so closing is left to the overlay's own 2000 ms.
    expect(notices.loadings[0].dismissed).toBe(false);
  });
});
