import { type Type } from '@angular/core';
import { render } from '../../testing/render';
import { ForgetPage } from '../forget/forget.page';
import { LoginPage } from '../login/login.page';
import { PasswordPage } from '../password/password.page';
import { SignupPage } from '../signup/signup.page';

// The accounts are signed in to by email: a password manager keeps the "username" field as the
// account's name, so it must be the email there, never the signup's shown user name.
describe("the account fields' keyboard, masking and autofill", () => {
  it.each([
    [
      'login',
      LoginPage,
      [
        ['Email', 'text', 'email', 'username'],
        ['Password', 'password', undefined, 'current-password'],
      ],
    ],
    [
      'signup',
      SignupPage,
      [
        ['Username', 'text', undefined, 'nickname'],
        ['Email', 'text', 'email', 'username'],
        ['Create Password', 'password', undefined, 'new-password'],
      ],
    ],
    ['password reset', ForgetPage, [['Email Id', 'text', 'email', 'email']]],
    [
      'change password',
      PasswordPage,
      [
        ['Enter Old Password', 'password', undefined, 'current-password'],
        ['Enter New Password', 'password', undefined, 'new-password'],
        ['Re-Enter New Password', 'password', undefined, 'new-password'],
      ],
    ],
  ] as Array<[string, Type<unknown>, unknown[][]]>)('on the %s screen', (_, screen, fields) => {
    const { el } = render(screen);
    const inputs = [...el.querySelectorAll('ion-input')];
    expect(
      inputs.map((i) => [
        i.getAttribute('label'),
        i.getAttribute('type'),
        i.inputmode,
        i.autocomplete,
      ]),
    ).toEqual(fields);
    // Texts are sent as typed: no capital put first, no word changed.
    expect(inputs.map((i) => [i.autocapitalize, i.spellcheck])).toEqual(
      fields.map(() => ['off', false]),
    );
  });
});
