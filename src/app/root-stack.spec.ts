/*
 * Drives the wired stack from outside, through the fake native back button, clicks inside
 * `ion-nav` and `hashchange` events, and reads the outcome from the fake navigation and the shared
 * `log`. The back-button tests begin with both records emptied, so they see only their own
 * effects. The address is reset after each test, since a leftover hash would choose the next
 * test's first screen.
 */
import { log, start } from '../testing/app-start';
import { settle } from '../testing/fakes';

/** The app started, its first root set, with nothing recorded yet. */
async function startedAtRoot() {
  const started = await start();
  await settle();
  started.nav.calls.length = 0;
  log.length = 0;
  return started;
}

describe('RootStack', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  it('the hardware back button closes an open menu, pops a screen, or leaves the app on the root', async () => {
    const { native, nav, menu } = await startedAtRoot();
    // Three presses, one branch each: the open menu takes the first, `backPossible` gives the
    // second to `pop`, and with neither left the third exits. Settling in between lets a press
    // finish its awaits before the state changes under it.
    menu.open = true;
    native.backButton!();
    await settle();
    nav.backPossible = true;
    native.backButton!();
    await settle();
    nav.backPossible = false;
    native.backButton!();
    await settle();
    expect(nav.calls).toEqual([{ op: 'pop' }]);
    expect(log).toEqual(['close menu', 'exit']);
  });

  it('the hardware back while a tapped screen is still loading drops it, and neither pops nor leaves', async () => {
    const { native, nav } = await startedAtRoot();
    nav.pushPending = true;
    native.backButton!();
    await settle();
    expect([nav.calls, log, nav.pushPending]).toEqual([[], [], false]);
  });

  // The toolkit's back button, and the detail screens' own (its icon inside it is what a tap hits).
  it.each([
    ['the toolkit’s', '<ion-back-button></ion-back-button>', 'ion-back-button'],
    ['a detail bar’s', '<button class="back-control"><svg></svg></button>', 'svg'],
  ])('a tap on %s back control drops a screen still loading', async (_, markup, target) => {
    const { el, nav } = await start();
    const stack = el.querySelector('ion-nav')!;
    stack.insertAdjacentHTML('beforeend', markup);
    nav.pushPending = true;
    // This click lands on the stack itself, with no back control at or above it, so the pending
    // push stays. The next one lands on the control or its icon, which `closest` traces up to the
    // control.
    stack.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(nav.pushPending).toBe(true);
    stack.querySelector(target)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(nav.pushPending).toBe(false);
  });

  it('a link such as "#/login" opens that screen as the root, at start-up and on hashchange', async () => {
    history.replaceState(null, '', '/#/login');
    const { nav } = await start();
    expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'LoginPage', params: undefined }]);
    expect(location.hash).toBe('');
    history.replaceState(null, '', '/#/category');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    // No screen has this name, so the handler returns before `setRoot` and the list stays at two.
    history.replaceState(null, '', '/#/nothing');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(nav.calls.map((c) => c.screen)).toEqual(['LoginPage', 'CategoryPage']);
  });
});
