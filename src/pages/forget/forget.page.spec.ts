/*
 * Checks the password reset screen: what it refuses to send, what it sends, and which notice each
 * kind of reply brings. A test calls `forget` or clicks the button, answers the ForgetPassword
 * request by hand, and then looks at the toasts, alerts and the overlay.
 */
import { render } from '../../testing/render';
import { typeInto } from '../../testing/fields';
import { ForgetPage } from './forget.page';
import { connectionAlertText } from '../../shared/connection-alert';

const open = () => render(ForgetPage);

/**
 * The final full stop counts: the same sentence without it is treated as any other message and
 * gives the success toast.
 */
const noSuchEmail = "This email doesn't exist in our database.";

describe('ForgetPage', () => {
  it('shows the one field, the button and the link, without a navigation bar', () => {
    const { el } = open();
    expect(el.querySelector('ion-header')).toBeNull();
    expect([...el.querySelectorAll('ion-input')].map((i) => i.getAttribute('label'))).toEqual([
      'Email Id',
    ]);
    expect(el.querySelector('ion-button')?.textContent?.trim()).toBe('Send email');
    expect(el.querySelector('button.link')?.textContent).toBe('Login here');
  });

  // Covers both kinds of nothing: the first click finds a field never typed in, the second one
  // that held 'a' and was emptied. Each click raises its own alert.
  it('an untouched or emptied field: "Please enter Mail", nothing sent', () => {
    const { el, fixture, api, notices } = open();
    const button = el.querySelector('ion-button') as HTMLElement;
    button.click();
    typeInto(el.querySelector('ion-input'), 'a');
    typeInto(el.querySelector('ion-input'), '');
    fixture.detectChanges();
    button.click();
    expect(notices.alerts).toEqual([
      { header: 'Error', subHeader: 'Please enter Mail', buttons: ['OK'] },
      { header: 'Error', subHeader: 'Please enter Mail', buttons: ['OK'] },
    ]);
    expect(notices.loadings).toEqual([]);
    expect(api.sent()).toEqual([]);
  });

  it('sends the text unchanged under "Authenticating.." for 3000 ms', () => {
    const { page, api, notices } = open();
    // Three spaces count as filled in, and they reach the service untrimmed.
    page.forget('   ');
    expect(api.sent()).toEqual([{ endpoint: 'ForgetPassword', body: { Email: '   ' } }]);
    expect(notices.loadings).toMatchObject([{ text: 'Authenticating..', ms: 3000 }]);
  });

  // Only the first row holds the exact refusal text. A reply with no `msg` at all still leads to
  // the success toast and leaves `pass` undefined.
  it.each([
    [{ msg: noSuchEmail }, 'Your Credentials do not match or Your Wrong '],
    [{ msg: "This email doesn't exist in our database" }, 'Link Sent Successfully'],
    [{ msg: 'sent' }, 'Link Sent Successfully'],
    [{ other: 1 } as { msg?: string }, 'Link Sent Successfully'],
  ])('reply %j: the toast "%s" for 3000 ms, the overlay closed', async (reply, toast) => {
    const { page, api, notices, nav } = open();
    // `forget` works from its argument, so the field is set separately here, to show afterwards
    // that a reply does not clear it.
    page.email.set('a@b');
    page.forget('a@b');
    await api.reply('ForgetPassword', reply);
    expect(notices.toasts).toEqual([{ text: toast, ms: 3000, position: 'bottom' }]);
    expect(notices.loadings[0].dismissed).toBe(true);
    expect(page.pass()).toBe(reply.msg);
    expect(page.email()).toBe('a@b');
    expect(nav.calls).toEqual([]);
  });

  it('a failed request claims no link was sent: only the connection alert, the overlay closed', async () => {
    const { page, api, notices } = open();
    page.forget('a@b');
    await api.fail('ForgetPassword');
    expect(notices.toasts).toEqual([]);
    // This alert does not come from the page, which raises alerts only for an empty field; its
    // part is to add no toast beside it.
    expect(notices.alerts.map((a) => a.header)).toEqual([connectionAlertText]);
    expect(notices.loadings[0].dismissed).toBe(true);
  });

  it('an empty reply: no toast, the overlay left to close by itself', async () => {
    const { page, api, notices } = open();
    page.forget('a@b');
    await api.reply('ForgetPassword', null);
    expect(notices.toasts).toEqual([]);
    // The page leaves a null reply before it reaches `dismiss`, so only the overlay's own 3000 ms
    // will end it.
    expect(notices.loadings[0].dismissed).toBe(false);
  });

  it('"Login here" makes the login screen the root', () => {
    const { page, nav } = open();
    page.login();
    expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'LoginPage', params: undefined }]);
  });
});
