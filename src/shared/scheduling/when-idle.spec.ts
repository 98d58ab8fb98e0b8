/*
 * Checks both ways of putting work off: the idle callback, and a timer where that global is
 * undefined.
 */
import { whenIdle } from './when-idle';

describe('work when the page is idle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the idle callback where the engine has one', () => {
    let idle: (() => void) | undefined;
    // The stub only keeps the callback, so the test chooses the idle moment; running all timers
    // before it shows that no timer starts the work.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => (idle = cb));
    const work = vi.fn();
    whenIdle(work);
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    idle?.();
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs in a later task where the engine has none', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    expect(() => whenIdle(work)).not.toThrow();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
  });
});
