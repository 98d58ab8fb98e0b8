/*
 * Tests how screens are opened when their code arrives as a promise, and which link opens which
 * screen. The first part gives the navigation a fake stack and a fake alert provider, then reads
 * three arrays: alerts shown, classes pushed and history entries undone. The second part uses the
 * app's own table of screens and needs no stack.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ShowAlertPopupsProvider } from './alerts';
import { ApiProvider } from './api';
import { namedScreens } from '../app/screens';
import { NAMED_SCREENS, NavStack, Navigation } from './nav';

class Screen {}

describe('opening a screen whose code is fetched on first use', () => {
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
          // `handleError` shows the alert and then gives back the fallback it was handed, through
          // the comma expression. The alert provider is injected only when an error is handled.
          useFactory: () => ({
            handleError: <T>(fallback: T) => (
              TestBed.inject(ShowAlertPopupsProvider).showAlertPopup(
                'Please Check Your Intenet Connection ',
                '',
              ),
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
    // The outer function is the hook for the start of a push; the function it returns is the undo,
    // recorded here as "history".
    nav.attach(stack as unknown as NavStack, () => () => undone.push('history'));
    return { nav, alerts, pushed, undone };
  }

  it('shows the connection alert and pushes nothing when the code cannot be fetched; a later tap tries again', async () => {
    const { nav, alerts, pushed, undone } = setUp();
    await nav.push(Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect([alerts, pushed, undone]).toEqual([
      ['Please Check Your Intenet Connection '],
      [],
      ['history'],
    ]);
    // The counts for alerts and undos stay at 1 from the failed push, so the second push added
    // neither.
    await nav.push(Promise.resolve(Screen), { id: 1 });
    expect([alerts.length, pushed, undone.length]).toEqual([1, [Screen], 1]);
  });
});

describe('links to the named screens', () => {
  // A query after the segment is ignored, while a hash without the slash, an empty one or a
  // segment outside these names gives `undefined`.
  it.each([
    ['#/category', 'CategoryPage'],
    ['#/forget', 'ForgetPage'],
    ['#/home', 'HomePage'],
    ['#/password', 'PasswordPage'],
    ['#/profile', 'ProfilePage'],
    ['#/login', 'LoginPage'],
    ['#/login?x=1', 'LoginPage'],
    ['#/article', undefined],
    ['#/signup', undefined],
    ['#login', undefined],
    ['', undefined],
  ])('%j opens %j', (hash, name) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NAMED_SCREENS, useValue: namedScreens },
        { provide: ApiProvider, useValue: {} },
      ],
    });
    expect(TestBed.inject(Navigation).linked(hash)).toBe(name);
  });
});
