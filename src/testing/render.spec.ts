/*
 * Checks that zero-delay timers run to the end of their chain, that longer ones stay pending, and
 * that an endless chain throws.
 */
import { runLaterTasks } from './render';

describe('runLaterTasks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a chain of later tasks to its end, and leaves the timers of a set time', () => {
    const ran: number[] = [];
    const chain = (step: number) => {
      ran.push(step);
      // Each link runs about 1 ms after the last, so twelve stay far below the 200 ms timer.
      if (step < 12) setTimeout(() => chain(step + 1), 0);
    };
    setTimeout(() => chain(1), 0);
    const bound = vi.fn();
    setTimeout(bound, 200);

    runLaterTasks();

    expect(ran).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(bound).not.toHaveBeenCalled();
  });

  it('stops a task that queues itself for ever', () => {
    const again = () => setTimeout(again, 0);
    setTimeout(again, 0);
    expect(() => runLaterTasks()).toThrow('the later tasks never end');
  });
});
