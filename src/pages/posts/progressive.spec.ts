import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { progressiveCount } from './progressive';

/** Two lists on one page, as a post's comments and its related posts. */
@Component({
  template: `{{ a() }} {{ b() }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TwoLists {
  readonly a = progressiveCount(signal(4), 1, 1);
  readonly b = progressiveCount(signal(3), 1, 1);
}

describe('progressive lists', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('take turns, one slice per task', async () => {
    const fixture = TestBed.createComponent(TwoLists);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const lists = fixture.componentInstance;
    const counts = () => `${lists.a()} ${lists.b()}`;
    // Each task in turn: one slice per task, the lists in turn. With a timer per list, both
    // lists grew in the same round of tasks, before the framework drew either.
    const seen = [counts()];
    while (vi.getTimerCount() > 0 && seen.length < 20) {
      vi.advanceTimersToNextTimer();
      await Promise.resolve();
      if (counts() !== seen.at(-1)) seen.push(counts());
    }
    expect(seen).toEqual(['1 1', '2 1', '2 2', '3 2', '3 3', '4 3']);
  });
});
