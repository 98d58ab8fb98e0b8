/*
 * Renders the sign-up screen and checks what it draws, what it sends and how it reacts to each
 * kind of reply. Each test opens a fresh screen through `open`, which also gives the recorded
 * requests, alerts, overlays and navigation calls. A test either calls `registerUser` directly or
 * types and clicks in the page. It then answers the pending `InsertAll` request by hand and awaits
 * that, so the reply handler has run before anything is asserted.
 */
import { render } from '../../testing/render';
import { typeInto } from '../../testing/fields';
import { SignupPage } from './signup.page';
import { connectionAlertText } from '../../shared/connection-alert';

const open = () => render(SignupPage);

const congratulations = {
  header: 'Congratulations!',
  subHeader: 'You are now a member',
  buttons: ['Okay!'],
};
const opps = { header: 'Opps!!', subHeader: 'Something Went Wrong', buttons: ['Okay!'] };

describe('SignupPage', () => {
  it('shows its three fields, the button and the link, without a navigation bar', () => {
    const { el } = open();
    expect(el.querySelector('ion-header')).toBeNull();
    expect(
      [...el.querySelectorAll('ion-input')].map((i) => [
        i.getAttribute('label'),
        i.getAttribute('type'),
      ]),
    ).toEqual([
      ['Username', 'text'],
      ['Email', 'text'],
      ['Create Password', 'password'],
    ]);
    expect(el.querySelector('ion-button')?.textContent?.trim()).toBe('Register');
    expect(el.querySelector('button.link')?.textContent).toBe('Already Have An Account');
  });

  it.each([
    [undefined, undefined, undefined, 'Please enter username'],
    ['ann', undefined, undefined, 'Please enter email'],
    ['ann', '', 'pw', 'Please enter email'],
    ['ann', 'a@b', undefined, 'Please enter password'],
    ['ann', 'a@b', '', 'Please enter password'],
  ])('username %j, email %j, password %j: only "%s", nothing sent', (u, e, p, subtitle) => {
    const { page, api, notices } = open();
    page.registerUser(u, e, p);
    // An empty text counts as missing just as undefined does, and the first gap in the order
    // username, email, password picks the message: 'ann', '' and 'pw' give "Please enter email".
    expect(notices.alerts).toEqual([{ header: 'Error', subHeader: subtitle, buttons: ['OK'] }]);
    // Validation comes before the overlay opens, so a refused form leaves no loading behind.
    expect(notices.loadings).toEqual([]);
    expect(api.sent()).toEqual([]);
  });

  it('sends the typed texts unchanged, keys in order, under "Please Wait.." for 2000 ms', () => {
    const { api, notices, el, fixture } = open();
    const [username, email, password] = el.querySelectorAll('ion-input');
    typeInto(username, ' ann ');
    typeInto(email, 'not an address');
    typeInto(password, 'p');
    fixture.detectChanges();
    (el.querySelector('ion-button') as HTMLElement).click();
    const [request] = api.sent();
    expect(request.endpoint).toBe('InsertAll');
    // Comparing the JSON text pins the key order, which `toEqual` on the object would ignore. The
    // spaces around "ann" show that nothing is trimmed, and "not an address" that the email's form
    // is not checked.
    expect(JSON.stringify(request.body)).toBe(
      '{"Email":"not an address","Password":"p","Username":" ann ","Signup":"Signup"}',
    );
    expect(notices.loadings).toMatchObject([{ text: 'Please Wait..', ms: 2000 }]);
  });

  it('"Registered Successfully": the congratulations alert and the login screen pushed; nothing stored', async () => {
    const { page, api, notices, nav, session } = open();
    page.registerUser('ann', 'a@b', 'pw');
    await api.reply('InsertAll', 'Signup', { msg: 'Registered Successfully' });
    expect(notices.alerts).toEqual([congratulations]);
    expect(nav.calls).toEqual([{ op: 'push', screen: 'LoginPage', params: undefined }]);
    expect(page.msg1()).toBe('Registered Successfully');
    expect(session.writes).toEqual([]);
    // A reply does not close the overlay; it runs out its own 2000 ms.
    expect(notices.loadings[0].dismissed).toBe(false);
  });

  it.each([
    ['another msg', { msg: 'registered successfully' }],
    ['no msg', {}],
    ['a list', []],
  ])('%s: the "Opps!!" alert, no navigation', async (_, reply) => {
    const { page, api, notices, nav } = open();
    page.registerUser('ann', 'a@b', 'pw');
    await api.reply('InsertAll', reply);
    // The success text must match exactly: a lower-case "registered" already lands here, as does a
    // reply without a `msg`.
    expect(notices.alerts).toEqual([opps]);
    expect(nav.calls).toEqual([]);
  });

  it('a failed request: the connection alert, then "Opps!!"', async () => {
    const { page, api, notices } = open();
    page.registerUser('ann', 'a@b', 'pw');
    await api.fail('InsertAll');
    // A failed request resolves to the failure list, not to null, so the page handles it like any
    // other unexpected reply and adds its own alert after the first.
    expect(notices.alerts.map((a) => a.header)).toEqual([connectionAlertText, 'Opps!!']);
  });

  it('an empty reply: nothing further', async () => {
    const { page, api, notices, nav } = open();
    page.registerUser('ann', 'a@b', 'pw');
    await api.reply('InsertAll', null);
    expect(notices.alerts).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(notices.loadings[0].dismissed).toBe(false);
  });

  it('"Already Have An Account" makes the login screen the root', () => {
    const { el, nav } = open();
    (el.querySelector('button.link') as HTMLElement).click();
    // The link uses `setRoot`, unlike a successful registration, which pushes the same screen.
    expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'LoginPage', params: undefined }]);
  });
});
