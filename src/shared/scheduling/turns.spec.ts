/*
 * Steps the module's shared queue one fake timer at a time to show its order; each case must leave
 * it empty for the next.
 */
import { leaveTurn, waitTurn } from './turns';

describe('turns across owners', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs one step per task in the order asked, a step asking again going to the back', () => {
    const ran: string[] = [];
    const a = () => {
      ran.push('a');
      // On its first run the list has one entry, so it queues again behind b; on its second it has
      // three, and it stops.
      if (ran.length < 3) waitTurn(a);
    };
    const b = () => ran.push('b');
    waitTurn(a);
    waitTurn(b);
    expect(ran).toEqual([]);
    const seen: string[][] = [];
    // The fourth pass finds no timer left, so the last two snapshots are equal.
    for (let task = 0; task < 4; task++) {
      vi.advanceTimersToNextTimer();
      seen.push([...ran]);
    }
    expect(seen).toEqual([['a'], ['a', 'b'], ['a', 'b', 'a'], ['a', 'b', 'a']]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a step given up never runs, and leaves no turn queued', () => {
    const step = vi.fn();
    waitTurn(step);
    leaveTurn(step);
    expect(vi.getTimerCount()).toBe(0);
    vi.runAllTimers();
    expect(step).not.toHaveBeenCalled();
  });
});
