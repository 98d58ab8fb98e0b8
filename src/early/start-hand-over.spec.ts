/*
 * Checks what is left of the start after each of its moments. `started` puts a placeholder, one
 * early reply and a home screen in place; a test then calls a hand-over function or sends an
 * event, and `state` reads back a pair: placeholder still there, reply still kept. The hand-over
 * module holds its own state between tests, so each test ends by abandoning the start.
 */
import { category } from '../shared/protocol';
import { peekEarlyReply, sendEarly } from './early-replies';
import {
  abandonStartOnStackChange,
  appFramed,
  firstHomeDrawn,
  homeBuilt,
  homePartsDrawn,
  placeholderBoundMs,
  startAbandoned,
} from './start-hand-over';

/** The placeholder and one early reply, as the first script leaves them; and a home screen. */
function started() {
  // The stub comes before `sendEarly`, so the request gets an empty list instead of going to the
  // network.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('[]')));
  sendEarly(category());
  document.body.innerHTML = '<div id="start-placeholder"></div><page-home><i></i></page-home>';
  const home = document.querySelector('page-home')!;
  return {
    home,
    state: () => [
      document.getElementById('start-placeholder') !== null,
      peekEarlyReply(category()) !== undefined,
    ],
  };
}

const touch = (target: Element) =>
  target.dispatchEvent(new Event('pointerdown', { bubbles: true }));

describe('the start-up hand-over', () => {
  afterEach(() => {
    // Clears the touch watch and the built-home flag too, which would otherwise carry over into
    // the next test.
    startAbandoned();
    vi.unstubAllGlobals();
  });

  it.each([
    ['home has drawn what the placeholder showed', () => firstHomeDrawn(), [false, true]],
    ['the start is abandoned', () => startAbandoned(), [false, false]],
  ] as const)('when %s: placeholder there, early replies kept: %j', (_, moment, expected) => {
    const { state } = started();
    moment();
    expect(state()).toEqual(expected);
  });

  it('a change of the stack abandons the start, until the watch is stopped', () => {
    const { state } = started();
    const stack = document.createElement('ion-nav');
    const stop = abandonStartOnStackChange(stack);
    // Stopped before the first event, so that event must change nothing; the second watch below is
    // left running.
    stop();
    stack.dispatchEvent(new Event('ionNavWillChange'));
    expect(state()).toEqual([true, true]);
    abandonStartOnStackChange(stack);
    stack.dispatchEvent(new Event('ionNavWillChange'));
    expect(state()).toEqual([false, false]);
  });

  it('once home is drawn under it, the placeholder leaves at the first touch on home, not elsewhere', () => {
    const { home, state } = started();
    homePartsDrawn(home);
    // The watch listens on the whole document and hears this touch too, but `body` is not inside
    // home.
    touch(document.body);
    expect(state()).toEqual([true, true]);
    touch(home.querySelector('i')!);
    expect(state()).toEqual([false, true]);
  });

  it('only the first home built takes the early replies', () => {
    // As a home screen of an earlier test (or file) built and destroyed leaves the start.
    homeBuilt();
    startAbandoned();
    const { state } = started();
    // The first home only sets the flag; the second one finds it set and drops the replies.
    homeBuilt();
    expect(state()).toEqual([true, true]);
    homeBuilt();
    expect(state()).toEqual([true, false]);
  });

  it('the app framed: the placeholder goes into its layer, and leaves after the bound', () => {
    vi.useFakeTimers();
    const { state } = started();
    const app = document.body.appendChild(document.createElement('ion-app'));
    appFramed(app);
    expect(document.getElementById('start-placeholder')?.parentElement).toBe(app);
    // At 9999 ms the placeholder still stands; the next millisecond reaches the bound of 10000.
    vi.advanceTimersByTime(placeholderBoundMs - 1);
    expect(state()).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect(state()).toEqual([false, true]);
    vi.useRealTimers();
  });
});
