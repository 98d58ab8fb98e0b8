import { render } from '../../testing/render';
import { typeInto } from '../../testing/fields';
import { LoginPage } from './login.page';
import { connectionAlertText } from '../../shared/connection-alert';

/**
 * LoginPage holds this text inline and does not export it, and the toasts are compared whole, so a
 * change of wording there must be made here too.
 */
const credentialsToast = 'Your Credentials do not match or Your Wrong Username or Password';

const open = () => render(LoginPage);

describe('LoginPage', () => {
  it('publishes "user:login" when created and shows its fields, button and links without a navigation bar', () => {
    const { el, published } = open();
    expect(published).toHaveBeenCalledTimes(1);
    expect(el.querySelector('ion-header')).toBeNull();
    const inputs = [...el.querySelectorAll('ion-input')];
    expect(inputs.map((i) => [i.getAttribute('label'), i.getAttribute('type')])).toEqual([
      ['Email', 'text'],
      ['Password', 'password'],
    ]);
    expect(el.querySelector('ion-button')?.textContent?.trim()).toBe('Login');
    // These texts are compared untrimmed, unlike the button's above, so the space before "Forget
    // Password" is part of what is expected.
    expect([...el.querySelectorAll('button.link')].map((b) => b.textContent)).toEqual([
      'Or Create a New Account.',
      ' Forget Password',
    ]);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/logo2.png');
  });

  // Undefined (never typed) and the empty string count alike as missing. In the first row both
  // values are missing, yet only the username alert is expected, because the check stops at the
  // first gap.
  it.each([
    [undefined, undefined, 'Please enter username'],
    ['', 'secret', 'Please enter username'],
    ['a@b', undefined, 'Please enter password'],
    ['a@b', '', 'Please enter password'],
  ])(
    'email %j and password %j: only the alert "%s", nothing sent',
    (username, password, subtitle) => {
      const { page, api, notices } = open();
      page.dologin(username, password);
      expect(notices.alerts).toEqual([{ header: 'Error', subHeader: subtitle, buttons: ['OK'] }]);
      // No overlay may have been opened: the input check has to come before the loading notice, or
      // a refused tap would leave one covering the screen.
      expect(notices.loadings).toEqual([]);
      expect(api.sent()).toEqual([]);
    },
  );

  it('sends the two texts unchanged under "Authenticating.." for 2000 ms', () => {
    const { page, api, notices } = open();
    // Two spaces are not empty, so they pass the missing check; the body expected below shows that
    // nothing trims them on the way.
    page.dologin('  ', '  ');
    expect(api.sent()).toEqual([{ endpoint: 'Login', body: { Email: '  ', Password: '  ' } }]);
    expect(notices.loadings).toMatchObject([
      { text: 'Authenticating..', ms: 2000, dismissed: false },
    ]);
  });

  it('typed texts reach the request; a field typed into and emptied again counts as empty', async () => {
    const { api, fixture, el, notices } = open();
    const [email, password] = el.querySelectorAll('ion-input');
    const button = el.querySelector('ion-button') as HTMLElement;
    typeInto(email, 'reader@site');
    typeInto(password, 'pw');
    fixture.detectChanges();
    button.click();
    expect(api.sent('Login')).toEqual([
      { endpoint: 'Login', body: { Email: 'reader@site', Password: 'pw' } },
    ]);
    // The first login is answered before the second tap, since dologin returns silently while a
    // send is busy. The alert expected below can only appear once that state has ended.
    await api.reply('Login', { Data: null });
    typeInto(password, '');
    button.click();
    expect(notices.alertSubtitles()).toEqual(['Please enter password']);
    // The one request counted is the first login's; the second tap stopped at the emptied
    // password.
    expect(api.sent()).toHaveLength(1);
  });

  // A number and a string are both tried because the session takes text: 42 is written as "42",
  // while "u7" stays as it is.
  it.each([42, 'u7'])(
    'an account with id %j is stored as text, then home becomes the root',
    async (id) => {
      const { page, api, notices, session, nav } = open();
      page.dologin('a@b', 'pw');
      await api.reply('Login', { Data: { id, username: 'ann', email: 'ann@site' }, extra: 1 });
      // The list is compared in order, so moving the three session writes in dologin would fail
      // here even with the same values.
      expect(session.writes).toEqual([
        ['fname', 'ann'],
        ['userid', String(id)],
        ['email', 'ann@site'],
      ]);
      expect(notices.toasts).toEqual([
        { text: 'Login Successfully', ms: 2000, position: 'bottom' },
      ]);
      expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'HomePage', params: undefined }]);
      expect(notices.loadings[0].dismissed).toBe(true);
      // The signal keeps the id in its original type, unlike the session, and holds just the
      // contents of Data: the "extra" member beside it is not there.
      expect(page.LoginDetails()).toEqual({ id, username: 'ann', email: 'ann@site' });
    },
  );

  // Five shapes of reply without a usable id, all of which must end in the same branch, whether
  // the data itself is absent or only its id.
  it.each([
    ['Data null', { Data: null }],
    ['no Data', { msg: 'x' }],
    ['Data without id', { Data: { username: 'ann', email: 'a' } }],
    ['Data with a null id', { Data: { id: null, username: 'ann', email: 'a' } }],
    ['a list', []],
  ])('%s: the credentials toast, nothing stored, the reader stays', async (_, reply) => {
    const { page, api, notices, session, nav } = open();
    // The signal is set by hand because dologin works on its arguments and does not write the
    // fields; the last expectation then shows that a refused login leaves the typed name in place.
    page.username.set('a@b');
    page.dologin('a@b', 'pw');
    await api.reply('Login', reply);
    expect(notices.toasts).toEqual([{ text: credentialsToast, ms: 2000, position: 'bottom' }]);
    expect(session.writes).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(notices.loadings[0].dismissed).toBe(true);
    expect(page.username()).toBe('a@b');
  });

  it('a failed request shows only the connection alert and closes the overlay', async () => {
    const { page, api, notices, session, nav } = open();
    page.dologin('a@b', 'pw');
    await api.fail('Login');
    // The connection text is the alert's header, whereas the input alerts carry theirs in the
    // subheader under "Error".
    expect(notices.alerts.map((a) => a.header)).toEqual([connectionAlertText]);
    expect(notices.toasts).toEqual([]);
    expect(session.writes).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(notices.loadings[0].dismissed).toBe(true);
  });

  it('an empty reply does nothing: the overlay is left to close by itself', async () => {
    const { page, api, notices, session, nav } = open();
    page.dologin('a@b', 'pw');
    await api.reply('Login', null);
    expect(notices.toasts).toEqual([]);
    expect(session.writes).toEqual([]);
    expect(nav.calls).toEqual([]);
    // Still open at this point, because the handler returns on null before reaching any dismiss.
    expect(notices.loadings[0].dismissed).toBe(false);
  });

  it('a tap after the overlay has closed sends its own request; replies are handled in arrival order', async () => {
    // Fake timers go in before the first dologin, so that the waiting time it starts can be moved
    // forward by hand.
    vi.useFakeTimers();
    const { page, api, notices } = open();
    page.dologin('a@b', 'one');
    // The page's overlay time is 2000 ms; once it has passed, the page accepts a second dologin
    // although the first request is still unanswered.
    vi.advanceTimersByTime(2000);
    page.dologin('a@b', 'two');
    vi.useRealTimers();
    expect(api.sent('Login')).toHaveLength(2);
    await api.reply('Login', { Data: null });
    await api.reply('Login', { Data: { id: 1, username: 'u', email: 'e' } });
    // One toast per reply shows that the second request does not cancel the first: the refusal is
    // still reported, then the success.
    expect(notices.toastTexts()).toEqual([credentialsToast, 'Login Successfully']);
  });

  it('the links make the signup and the reset screens the root', () => {
    const { page, nav } = open();
    page.gotosignup();
    page.forget();
    expect(nav.calls.map((c) => [c.op, c.screen])).toEqual([
      ['setRoot', 'SignupPage'],
      ['setRoot', 'ForgetPage'],
    ]);
  });
});
