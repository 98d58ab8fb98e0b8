/*
 * Steps a chain of tasks through fake timers to check its order, its survival of a failing step
 * and its end on destruction. Each step queues the next only once it has finished, so advancing by
 * one timer runs exactly one step here.
 */
import { type DestroyRef } from '@angular/core';
import { inLaterTasks } from './yield-to-page';

function destroyable() {
  const callbacks: Array<() => void> = [];
  // Only onDestroy is called on the reference, so the cast stands in for the rest.
  const ref = { onDestroy: (cb: () => void) => callbacks.push(cb) } as unknown as DestroyRef;
  return { ref, destroy: () => callbacks.forEach((cb) => cb()) };
}

describe('work in later tasks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs each step in a task of its own, in order, even after one that fails', async () => {
    const { ref } = destroyable();
    const log: string[] = [];
    inLaterTasks(ref, [
      () => log.push('a'),
      () => {
        log.push('b');
        throw new Error('b failed');
      },
      () => log.push('c'),
    ]);
    log.push('now');
    await vi.advanceTimersToNextTimerAsync();
    expect(log).toEqual(['now', 'a']);
    // The error leaves the timer callback and rejects the advance itself; the timer for c was
    // already set in the finally block.
    await expect(vi.advanceTimersToNextTimerAsync()).rejects.toThrow('b failed');
    await vi.advanceTimersToNextTimerAsync();
    expect(log).toEqual(['now', 'a', 'b', 'c']);
  });

  it('lets what a step queues, such as its drawing, run before the next step', async () => {
    const { ref } = destroyable();
    const log: string[] = [];
    inLaterTasks(ref, [
      () => {
        log.push('a');
        // Set during the step, so ahead of the timer for b; with equal delays, the one queued
        // first runs first.
        setTimeout(() => log.push('a drawn'), 0);
      },
      () => log.push('b'),
    ]);
    await vi.runAllTimersAsync();
    expect(log).toEqual(['a', 'a drawn', 'b']);
  });

  it('drops the steps not yet run once destroyed', async () => {
    const { ref, destroy } = destroyable();
    const log: string[] = [];
    inLaterTasks(ref, [() => log.push('a'), () => log.push('b')]);
    await vi.advanceTimersToNextTimerAsync();
    // Running a has already queued b, so this must clear a pending timer.
    destroy();
    await vi.runAllTimersAsync();
    expect(log).toEqual(['a']);
  });
});
