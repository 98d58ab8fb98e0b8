/*
 * Runs the root component against fakes of the phone, the menu, the API, the session and the
 * navigation, and checks what it asks of them. A test calls start, which builds the component over
 * a seeded store and hands the fakes back, then taps entries, publishes events or sends replies.
 * Phone and menu calls land in one shared log, so their order can be compared, while navigation
 * calls land in nav.calls. start empties the log, but statusBarFails outlives a test and must be
 * put back by the test that sets it.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { failureList } from '../providers/api';
import { Events } from '../providers/events';
import { siteUrl } from '../shared/site';
import { textOf } from '../testing/dom';
import { fakes, provideFakes, settle } from '../testing/fakes';
import { MyApp } from './app.component';
import { NativePlatform } from './native';

/** What the root component did with the platform and the menu, in order. */
let log: string[];
/** Whether showing the status bar fails, as it can on a phone. */
let statusBarFails = false;

class FakeNativePlatform {
  /**
   * Unset until the component registers its handler; a test calls it to stand for a press of the
   * hardware button.
   */
  backButton?: () => void;
  ready = vi.fn(() => {
    log.push('ready');
    return Promise.resolve();
  });
  showStatusBar = vi.fn(() => {
    log.push('status bar');
    // The log entry is written before the promise rejects, so a failed call still shows in the
    // order. The flag is read at call time and must be set before start.
    return statusBarFails ? Promise.reject(new Error('status bar')) : Promise.resolve();
  });
  hideSplash = vi.fn(() => {
    log.push('splash');
    return Promise.resolve();
  });
  openExternal = vi.fn((url: string) => {
    log.push('browser ' + url);
    return Promise.resolve();
  });
  onBackButton = vi.fn((handler: () => void) => (this.backButton = handler));
  exitApp = vi.fn(() => {
    log.push('exit');
    return Promise.resolve();
  });
}

/**
 * A test sets open by hand. close logs even when the menu is already shut, so the log counts
 * requests to close, not changes of state.
 */
class FakeMenu {
  open = false;
  close = vi.fn(() => {
    log.push('close menu');
    this.open = false;
    return Promise.resolve(true);
  });
  isOpen = vi.fn(() => Promise.resolve(this.open));
}

async function start(stored: Record<string, string> = {}) {
  log = [];
  TestBed.configureTestingModule({
    imports: [MyApp],
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...provideFakes(),
      { provide: NativePlatform, useClass: FakeNativePlatform },
      { provide: MenuController, useClass: FakeMenu },
    ],
  });
  // Seeded before the component exists, so anything it reads while being built already finds the
  // stored values.
  fakes().session.seed(stored);
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(MyApp);
  fixture.detectChanges();
  // The menu's entries are drawn once the page is idle; here at once.
  await fixture.componentInstance.loadMenuEntries(false);
  fixture.detectChanges();
  // The root view is built in the task after the root component's first render.
  await new Promise((resume) => setTimeout(resume, 0));
  const el = fixture.nativeElement as HTMLElement;
  // Runs change detection first, so a test can change state and read the menu straight away.
  const menuTexts = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('ion-menu ion-label')].map((l) => textOf(l));
  };
  // Matches the whole trimmed text of an entry. With no match the cast hides an undefined, and the
  // click that follows throws.
  const entry = (text: string) =>
    (fixture.detectChanges(), [...el.querySelectorAll('ion-menu ion-item')]).find(
      (i) => textOf(i).trim() === text,
    ) as HTMLElement;
  return {
    fixture,
    app: fixture.componentInstance,
    el,
    menuTexts,
    entry,
    native: TestBed.inject(NativePlatform) as unknown as FakeNativePlatform,
    menu: TestBed.inject(MenuController) as unknown as FakeMenu,
    events: TestBed.inject(Events),
    ...fakes(),
  };
}

/**
 * One id is a number and the other a string, to show that ids travel unconverted; the markup in
 * the second name shows whether names are drawn as text.
 */
const categories = [
  { id: 3, name: 'Sport' },
  { id: '9', name: '<b>Life</b>' },
];

describe('MyApp', () => {
  // The link test writes to the address, and a hash left behind would choose the root screen of
  // the next test.
  afterEach(() => history.replaceState(null, '', '/'));

  it('starts: one category request, the home screen as root, then ready, status bar and splash in order', async () => {
    const { api, nav, app } = await start();
    await settle();
    expect(api.sent()).toEqual([{ endpoint: 'GetData', body: { Category: 'Category' } }]);
    expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'HomePage', params: undefined }]);
    expect(log).toEqual(['ready', 'status bar', 'splash']);
    expect(app.rootPage).toBe('HomePage');
    expect(app.loggedin()).toBe(false);
  });

  it('hides the splash even when showing the status bar fails', async () => {
    statusBarFails = true;
    try {
      await start();
      await settle();
      expect(log).toEqual(['ready', 'status bar', 'splash']);
    } finally {
      // start does not reset this flag, so without the finally a failed expectation would leave it
      // set for the tests that follow.
      statusBarFails = false;
    }
  });

  it('signed out: the categories in reply order, "Account", "Login", "About Us", "Contact Us"', async () => {
    const { api, menuTexts, el } = await start();
    expect(menuTexts()).toEqual(['Account', 'Login', 'About Us', 'Contact Us']);
    await api.reply('GetData', 'Category', categories);
    expect(menuTexts()).toEqual([
      'Sport',
      '<b>Life</b>',
      'Account',
      'Login',
      'About Us',
      'Contact Us',
    ]);
    // No b element may exist: the tags in the name must come out as characters, not as markup.
    expect(el.querySelector('ion-menu b')).toBeNull();
    const logo = el.querySelector('ion-menu img');
    expect(logo?.getAttribute('src')).toBe('assets/imgs/logo2.png');
    expect(logo?.nextElementSibling?.tagName).toBe('BR');
    expect(logo?.nextElementSibling?.nextElementSibling?.tagName).toBe('HR');
    // Ionic's menu finds the content it belongs to by this id, so the two must stay equal.
    expect(el.querySelector('ion-menu')?.getAttribute('contentId')).toBe(
      el.querySelector('ion-nav')?.id,
    );
  });

  it.each([
    ['null', null],
    ['"Blank"', 'Blank'],
    ['an object', { id: 1, name: 'x' }],
    ['the failure list', failureList],
  ])('a category reply of %s shows no category entries', async (_, reply) => {
    const { api, menuTexts } = await start();
    await api.reply('GetData', 'Category', reply);
    expect(menuTexts()).toEqual(['Account', 'Login', 'About Us', 'Contact Us']);
  });

  // Signed in means that a userid is stored, whatever its value: the empty text counts, while
  // other keys without a userid do not.
  it.each([
    ['an id', { userid: '12' }, true],
    ['the empty text', { userid: '' }, true],
    ['no userid', { fname: 'ann', email: 'a' }, false],
  ])('"user:login" with %s stored switches the menu accordingly', async (_, stored, signedIn) => {
    const { events, menuTexts, app } = await start(stored);
    // A stored userid alone does not switch the menu; it shows "Login" until the event makes the
    // component read the session.
    expect(menuTexts()).toContain('Login');
    events.publish('user:login');
    expect(app.loggedin()).toBe(signedIn);
    expect(menuTexts()).toEqual(
      signedIn
        ? ['Account', 'Logout', 'Profile', 'About Us', 'Contact Us']
        : ['Account', 'Login', 'About Us', 'Contact Us'],
    );
  });

  it('a category entry closes the menu, then pushes the category screen with its id and name as received', async () => {
    const { api, entry, nav } = await start();
    await api.reply('GetData', 'Category', categories);
    // Drops the setRoot call of start-up, so the list compared below holds just what the taps
    // cause.
    nav.calls.length = 0;
    entry('<b>Life</b>').click();
    entry('Sport').click();
    expect(log.filter((l) => l === 'close menu')).toHaveLength(2);
    // The screen is built in the task after the tap, once the menu has started closing.
    expect(nav.calls).toEqual([]);
    await new Promise((next) => setTimeout(next, 0));
    expect(nav.calls).toEqual([
      { op: 'push', screen: 'CategoryPage', params: { id: '9', name: '<b>Life</b>' } },
      { op: 'push', screen: 'CategoryPage', params: { id: 3, name: 'Sport' } },
    ]);
  });

  it('"Login" while signed out pushes the login screen; with a userid stored it opens nothing and switches the menu', async () => {
    const out = await start();
    out.nav.calls.length = 0;
    out.entry('Login').click();
    expect(out.nav.calls).toEqual([{ op: 'push', screen: 'LoginPage', params: undefined }]);
    // TestBed refuses new configuration once its module is in use, so the second start needs a
    // reset first.
    TestBed.resetTestingModule();

    const stored = await start({ userid: '5' });
    stored.nav.calls.length = 0;
    // The entry still reads "Login" because no "user:login" was published; the tap finds the
    // stored userid and corrects the menu instead of opening a screen.
    stored.entry('Login').click();
    expect(stored.nav.calls).toEqual([]);
    expect(stored.menuTexts()).toContain('Logout');
  });

  it('"Logout" empties the whole store and makes home the root; "Profile" pushes the profile', async () => {
    const { events, entry, nav, session, menuTexts, app } = await start({
      userid: '5',
      fname: 'a',
      email: 'e',
      username: 'u',
    });
    events.publish('user:login');
    menuTexts();
    nav.calls.length = 0;
    // "Profile" has to be tapped first, since logging out removes its entry from the menu.
    entry('Profile').click();
    entry('Logout').click();
    expect(app.loggedin()).toBe(false);
    // One clear of the store, not a removal key by key, so fname, email and username go along with
    // userid.
    expect(session.clears).toBe(1);
    expect(session.values.size).toBe(0);
    expect(nav.calls).toEqual([
      { op: 'push', screen: 'ProfilePage', params: undefined },
      { op: 'setRoot', screen: 'HomePage', params: undefined },
    ]);
    expect(menuTexts()).toContain('Login');
  });

  it('"About Us" and "Contact Us" open the site pages in the in-app browser, after closing the menu', async () => {
    const { entry } = await start();
    log.length = 0;
    entry('About Us').click();
    entry('Contact Us').click();
    expect(log).toEqual([
      'close menu',
      'browser ' + siteUrl + '/about-us',
      'close menu',
      'browser ' + siteUrl + '/contact',
    ]);
  });

  it('the hardware back button closes an open menu, pops a screen, or leaves the app on the root', async () => {
    // The three presses run through the choices in order. The first finds the menu open and the
    // fake's close shuts it, the second can go back and pops, the third can do neither and exits.
    // isOpen answers by promise, so the test settles between presses.
    const { native, nav, menu } = await start();
    await settle();
    nav.calls.length = 0;
    log.length = 0;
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
    const { native, nav } = await start();
    await settle();
    nav.calls.length = 0;
    log.length = 0;
    // Stands for a screen tapped but not yet on the stack. The press is used up by dropping it, so
    // the log must not show "exit" either.
    nav.pushPending = true;
    native.backButton!();
    await settle();
    expect([nav.calls, log, nav.pushPending]).toEqual([[], [], false]);
  });

  it('a tap on a screen’s back control drops a screen still loading', async () => {
    const { el, nav } = await start();
    const back = document.createElement('ion-back-button');
    el.querySelector('ion-nav')!.append(back);
    nav.pushPending = true;
    // A click elsewhere in the navigation area must leave the pending screen alone; the same event
    // from the back control drops it.
    el.querySelector('ion-nav')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(nav.pushPending).toBe(true);
    back.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(nav.pushPending).toBe(false);
  });

  it('a link such as "#/login" opens that screen as the root, at start-up and on hashchange', async () => {
    history.replaceState(null, '', '/#/login');
    const { nav } = await start();
    expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'LoginPage', params: undefined }]);
    // The hash is removed once used, so following the same link again is a change of hash again.
    expect(location.hash).toBe('');
    history.replaceState(null, '', '/#/category');
    // replaceState fires no hashchange, so the event is sent by hand. The unknown "#/nothing" adds
    // no call, which leaves two screens in the list.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    history.replaceState(null, '', '/#/nothing');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(nav.calls.map((c) => c.screen)).toEqual(['LoginPage', 'CategoryPage']);
  });
});
