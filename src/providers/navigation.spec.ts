/*
 * Tests the navigation service from the link table to the progress bar. Most tests attach a fake
 * stack that writes its calls to an array, so the order of hook, load and push can be compared as
 * a whole. Promises settled by hand hold a screen's code back, which lets a test drop a push or
 * set a new root in between. Failures are told through a fake alert provider, and a hook's undo
 * leaves a mark of its own. The document is shared by the tests, so the focus and the progress bar
 * are real DOM state.
 */
import { Component, type Type, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { namedScreens } from '../app/screens';
import { ShowAlertPopupsProvider } from './alerts';
import { ApiProvider } from './api';
import { NAMED_SCREENS, type NavStack, Navigation, type ScreenName } from './navigation';
import { connectionAlertText } from '../shared/connection-alert';
import { screenSegments } from '../shared/screen-links';

/** Every link segment, the screen it opens, and that screen's element. */
const links: [string, ScreenName, string][] = [
  ['category', 'CategoryPage', 'page-category'],
  ['forget', 'ForgetPage', 'page-forget'],
  ['home', 'HomePage', 'page-home'],
  ['password', 'PasswordPage', 'page-password'],
  ['profile', 'ProfilePage', 'page-profile'],
  ['login', 'LoginPage', 'page-login'],
];

/** A stack that records what it was asked to do, and when. */
function recordingStack(log: string[]): NavStack {
  // Drops one leading underscore from the class's runtime name, so the log reads the same with or
  // without it.
  const name = (c: Type<unknown>) => c.name.replace(/^_/, '');
  return {
    push: (c, props) => (
      log.push(`push ${name(c)} ${JSON.stringify(props)}`),
      Promise.resolve(true)
    ),
    setRoot: (c, props) => (
      log.push(`root ${name(c)} ${JSON.stringify(props)}`),
      Promise.resolve(true)
    ),
    pop: () => (log.push('pop'), Promise.resolve(true)),
    popTo: () => Promise.resolve(true),
    getLength: () => Promise.resolve(1),
    canGoBack: () => Promise.resolve(false),
    addEventListener: () => undefined,
  };
}

/**
 * The `ApiProvider` here is an empty object, with no `handleError` to call. Tests in which a push
 * or a root fails to load use `setUp` below instead.
 */
function navigation(screens = namedScreens) {
  TestBed.configureTestingModule({
    providers: [
      { provide: NAMED_SCREENS, useValue: screens },
      { provide: ApiProvider, useValue: {} },
    ],
  });
  return TestBed.inject(Navigation);
}

describe('Navigation over the named screens', () => {
  it('the table holds exactly these link segments', () => {
    // The order counts too: the entries, turned round to segment and name, must match the rows of
    // `links` one by one. A new linked screen therefore needs a row at the same place.
    expect(Object.entries(screenSegments).map(([n, s]) => [s, n])).toEqual(
      links.map(([l, n]) => [l, n]),
    );
  });

  it.each(links)('"#/%s" names %s, whose loader gives <%s>', async (segment, screen, element) => {
    const nav = navigation();
    expect(nav.linked(`#/${segment}`)).toBe(screen);
    expect(nav.linked(`#/${segment}?x=1`)).toBe(screen);
    // Runs the real loader, so a table entry that points to the wrong component is caught by its
    // selector.
    const loaded = await namedScreens.find((s) => s.name === screen)!.load();
    expect(reflectComponentType(loaded)?.selector).toBe(element);
  });

  // The near misses matter here: "#login" lacks the slash, "login" lacks the hash as well, and
  // "#/Login" shows that case counts.
  it.each(['', '#', '#/', '#/nothing', '#/article', '#/signup', '#login', '#/Login', 'login'])(
    'the link %j names no screen',
    (hash) => expect(navigation().linked(hash)).toBeUndefined(),
  );

  it('a push takes the focus off the screen it covers', async () => {
    const nav = navigation([{ name: 'LoginPage', load: () => Promise.resolve(class {}) }]);
    document.body.innerHTML = '<button>row</button>';
    const row = document.querySelector('button')!;
    row.focus();
    let focusedAtPush: Element | null = null;
    nav.attach({
      ...recordingStack([]),
      // Placed after the spread so that it replaces the recording `push`. The focus is read inside
      // the call, which proves the blur came before the stack was asked and not merely by the end.
      push: () => ((focusedAtPush = document.activeElement), Promise.resolve(true)),
    });
    await nav.push('LoginPage');
    expect(focusedAtPush).toBe(document.body);
  });

  it('an unknown name is refused, and nothing is pushed', async () => {
    const log: string[] = [];
    const nav = navigation();
    nav.attach(recordingStack(log));
    await expect(nav.push('NoSuchPage' as ScreenName)).rejects.toThrow(
      'No screen named NoSuchPage',
    );
    // No root has been set yet, so this takes the first-root path. That path looks the name up
    // before it starts fetching, so a wrong name rejects at once and is not taken for code that
    // has yet to come.
    await expect(nav.setRoot('NoSuchPage' as ScreenName)).rejects.toThrow();
    expect(log).toEqual([]);
  });

  it('the hook runs as a push starts, before the screen is loaded; a root and a pop run no hook', async () => {
    const log: string[] = [];
    class Screen {}
    const nav = navigation([
      {
        name: 'LoginPage',
        // Logs at the moment the loader is called, which places the load between the hook and the
        // push.
        load: () => (log.push('load'), Promise.resolve(Screen)),
      },
    ]);
    // `void` makes the hook return nothing, so this push has no undo.
    nav.attach(recordingStack(log), () => void log.push('hook'));
    await nav.push('LoginPage', { id: 7 });
    await nav.setRoot('LoginPage');
    await nav.pop();
    // "load" stands here twice because the navigation keeps no loaded class: each opening by name
    // calls the loader again. The root was given no parameters, hence "undefined" in its line.
    expect(log).toEqual([
      'hook',
      'load',
      'push Screen {"id":7}',
      'load',
      'root Screen undefined',
      'pop',
    ]);
  });

  it("a prefetch brings a screen's code and its styles before it is opened; code that does not come is asked for again at the opening", async () => {
    @Component({
      selector: 'test-prefetched',
      template: '',
      styles: '.prefetched-mark { top: 0; }',
    })
    class Prefetched {}
    // Looks for the component's rule in the head's style elements. The class name in it is used
    // nowhere else, so a match can only come from this component.
    const styled = () =>
      [...document.head.querySelectorAll('style')].some((s) =>
        s.textContent?.includes('prefetched-mark'),
      );
    let tries = 0;
    const nav = navigation([
      {
        name: 'LoginPage',
        // The first call fails and the later ones succeed, as when a connection comes back.
        load: () =>
          ++tries === 1 ? Promise.reject(new TypeError('offline')) : Promise.resolve(Prefetched),
      },
    ]);
    const log: string[] = [];
    nav.attach(recordingStack(log));
    // A failed prefetch resolves to `undefined` rather than rejecting, and no alert is asked for:
    // `prefetchWhenIdle` drops the promise, so a rejection would go unhandled.
    await expect(nav.prefetch('LoginPage')).resolves.toBeUndefined();
    expect(styled()).toBe(false);
    await expect(nav.prefetch('LoginPage')).resolves.toBe(Prefetched);
    expect(styled()).toBe(true);
    await nav.push('LoginPage');
    // Three loader calls: the failed prefetch, the good one, and the push, which asks again even
    // though the code has come. The failed first try left nothing behind that blocks the others.
    expect([tries, log]).toEqual([3, ['push Prefetched undefined']]);
  });

  it('before a stack is attached nothing fails and nothing can go back', async () => {
    const nav = navigation();
    await expect(nav.pop()).resolves.toBeUndefined();
    await expect(nav.canGoBack()).resolves.toBe(false);
  });
});

class LoadedScreen {}

describe('opening a screen whose code is fetched on first use', () => {
  // The bar lives in the document and outlasts a test. Left in place, it would break the test that
  // expects no bar at all.
  afterEach(() => document.getElementById('screen-progress')?.remove());

  function setUp() {
    const alerts: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NAMED_SCREENS, useValue: [] },
        {
          provide: ShowAlertPopupsProvider,
          useValue: { showAlertPopup: (t: string) => alerts.push(t) },
        },
        {
          provide: ApiProvider,
          useFactory: () => ({
            // Shows the alert first, then yields the fallback. `load` passes `undefined`, which
            // `push` and `setRoot` read as "no screen".
            handleError: <T>(fallback: T) => (
              TestBed.inject(ShowAlertPopupsProvider).showAlertPopup(connectionAlertText, ''),
              fallback
            ),
          }),
        },
      ],
    });
    const pushed: Array<Type<unknown>> = [];
    const stack = { push: (c: Type<unknown>) => (pushed.push(c), Promise.resolve(true)) };
    const undone: string[] = [];
    const nav = TestBed.inject(Navigation);
    // The hook returns an undo that logs "history", so `undone` counts the pushes that came to
    // nothing.
    nav.attach(stack as unknown as NavStack, () => () => undone.push('history'));
    return { nav, alerts, pushed, undone };
  }

  it('shows the connection alert and pushes nothing when the code cannot be fetched; a later tap tries again', async () => {
    const { nav, alerts, pushed, undone } = setUp();
    await nav.push(Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    // One failure gives one alert and one undo. The undo runs because `load` gave no class, before
    // the stack is touched.
    expect([alerts, pushed, undone]).toEqual([[connectionAlertText], [], ['history']]);
    await nav.push(Promise.resolve(LoadedScreen), { id: 1 });
    expect([alerts.length, pushed, undone.length]).toEqual([1, [LoadedScreen], 1]);
  });

  it('a push dropped while its code is on its way undoes its history entry at once and opens nothing when the code comes', async () => {
    const { nav, alerts, pushed, undone } = setUp();
    // A placeholder until the promise below is made. Its executor runs at once, so `arrive` is the
    // real `resolve` by the time `nav.push` is called.
    let arrive = (_: Type<unknown>) => undefined as void;
    const opening = nav.push(new Promise<Type<unknown>>((resolve) => (arrive = resolve)));
    expect(nav.dropPendingPushes()).toBe(true);
    // Checked before the code arrives: the drop itself runs the undo, without waiting for the
    // load.
    expect(undone).toEqual(['history']);
    arrive(LoadedScreen);
    await opening;
    // Still a single undo. The resumed push sees that it was dropped and returns before the branch
    // that would undo again.
    expect([alerts, pushed, undone]).toEqual([[], [], ['history']]);
    // The set of pending pushes was emptied by the first drop, so there is nothing left to report.
    expect(nav.dropPendingPushes()).toBe(false);
    await nav.push(Promise.resolve(LoadedScreen));
    expect(pushed).toEqual([LoadedScreen]);
  });

  it('a new root drops a push still waiting for its code: that screen does not come in over the root', async () => {
    const { nav, pushed, undone } = setUp();
    const roots: Array<Type<unknown>> = [];
    // Replaces the stack attached by `setUp`, which has no `setRoot`, and passes the hook again
    // because `attach` overwrites both.
    nav.attach(
      {
        push: (c: Type<unknown>) => (pushed.push(c), Promise.resolve(true)),
        setRoot: (c: Type<unknown>) => (roots.push(c), Promise.resolve(true)),
      } as unknown as NavStack,
      () => () => undone.push('history'),
    );
    let arrive = (_: Type<unknown>) => undefined as void;
    const opening = nav.push(new Promise<Type<unknown>>((resolve) => (arrive = resolve)));
    class LinkedScreen {}
    // The root is set while the push still waits. `setRoot` drops pending pushes before it loads
    // anything, so the late class finds its push already cancelled.
    await nav.setRoot(LinkedScreen);
    arrive(LoadedScreen);
    await opening;
    expect([roots, pushed, undone]).toEqual([[LinkedScreen], [], ['history']]);
  });

  it('the first root is asked for until its code comes, the reader told once; a later root that fails is not', async () => {
    const { nav, alerts } = setUp();
    const roots: Array<Type<unknown>> = [];
    nav.attach({
      setRoot: (c: Type<unknown>) => (roots.push(c), Promise.resolve(true)),
    } as unknown as NavStack);
    const offline = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    let tries = 0;
    // A hand-made thenable instead of a promise, since a settled promise would give the same
    // failure for ever. Each attempt calls `then` anew, so `tries` counts attempts: the first two
    // fail and the third gives the class.
    const first = nav.setRoot({
      then: (...a: Parameters<Promise<Type<unknown>>['then']>) =>
        (++tries < 3 ? offline() : Promise.resolve(LoadedScreen)).then(...a),
    } as Promise<Type<unknown>>);
    // Waits for attempt 1, then for attempt 2, and after each signals that the connection is back.
    // The event is sent only once the attempt has been made, and the third attempt then succeeds.
    for (let i = 0; i < 2; i++) {
      await vi.waitFor(() => expect(tries).toBe(i + 1));
      dispatchEvent(new Event('online'));
    }
    await first;
    // Two failed attempts but one alert: the first root remembers that the reader was told.
    expect([roots, alerts]).toEqual([[LoadedScreen], [connectionAlertText]]);

    // A root is in place now, so this goes through the ordinary load: one attempt, one more alert,
    // and the old root stays.
    await nav.setRoot(offline());
    expect([roots, alerts.length]).toEqual([[LoadedScreen], 2]);
  });

  describe('the progress bar', () => {
    const bar = () => document.getElementById('screen-progress');
    // A timer callback runs after the pending microtasks, so waiting for it lets the bar's delay
    // of one task pass.
    const nextTask = () => new Promise((r) => setTimeout(r));

    it('is not drawn for code that is there already', async () => {
      const { nav, pushed } = setUp();
      await nav.push(Promise.resolve(LoadedScreen));
      // Waits out the moment at which a bar would have appeared; checking right after the push
      // would prove nothing.
      await nextTask();
      expect([bar(), pushed]).toEqual([null, [LoadedScreen]]);
    });

    // Each row picks what it needs from the same three arguments: resolve the code, reject it, or
    // drop the push.
    it.each([
      ['comes', (arrive: () => void) => arrive()],
      ['fails', (_: () => void, fail: () => void) => fail()],
      ['is dropped', (_: () => void, __: () => void, nav: Navigation) => nav.dropPendingPushes()],
    ])(
      'shows from the task after the tap while the code is late, and leaves as soon as it %s',
      async (_, settle) => {
        const { nav } = setUp();
        let arrive = () => undefined as void;
        let fail = () => undefined as void;
        const opening = nav.push(
          new Promise<Type<unknown>>((resolve, reject) => {
            arrive = () => resolve(LoadedScreen);
            fail = () => reject(new TypeError('Failed to fetch dynamically imported module'));
          }),
        );
        await nextTask();
        expect(bar()?.hidden).toBe(false);
        expect(bar()?.getAttribute('role')).toBe('progressbar');
        settle(arrive, fail, nav);
        // Only one microtask is allowed. On a failure this holds because `load` ends the progress
        // before it handles the error; a drop ends it straight away.
        await Promise.resolve();
        expect(bar()?.hidden).toBe(true);
        // Needed for the dropped push, whose promise is still open and would keep `opening`
        // waiting. In the other two cases the promise is already settled and this does nothing.
        arrive();
        await opening;
      },
    );

    it('stays while another tapped screen is still loading', async () => {
      const { nav } = setUp();
      const arrivals: Array<() => void> = [];
      // Each call adds its own resolver to `arrivals`, so the two screens can be finished one at a
      // time and in a chosen order.
      const late = () =>
        nav.push(new Promise((resolve) => arrivals.push(() => resolve(LoadedScreen))));
      const openings = [late(), late()];
      await nextTask();
      arrivals[0]!();
      await openings[0];
      // The first push is complete, yet the bar stays: each push ends only its own progress, and
      // the bar hides with the last one.
      expect(bar()?.hidden).toBe(false);
      arrivals[1]!();
      await openings[1];
      expect(bar()?.hidden).toBe(true);
    });
  });
});
