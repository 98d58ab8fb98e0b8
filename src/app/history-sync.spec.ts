import { type NavStack } from '../providers/navigation';
import { HistorySync } from './history-sync';

/** A browser history of entries whose state is a depth (or nothing), and what was done to it. */
class FakeHistory {
  entries: unknown[];
  index: number;
  writes: string[] = [];
  listeners: (() => void)[] = [];

  constructor(depths: (number | undefined)[], index = depths.length - 1) {
    this.entries = depths.map((d) => (d === undefined ? null : { korvatelDepth: d }));
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
    this.writes.push(`push ${this.depthOf(state)}`);
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
    this.writes.push(`replace ${this.depthOf(state)}`);
  }
  go(delta: number): void {
    this.writes.push(`go ${delta}`);
    const target = this.index + delta;
    // As in a browser: a go that cannot move fires no popstate.
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      this.listeners.forEach((l) => l());
    });
  }
  /** The reader presses back or forward. */
  move(delta: number): void {
    this.index += delta;
    this.listeners.forEach((l) => l());
  }
  private depthOf(state: unknown): unknown {
    return (state as { korvatelDepth: number }).korvatelDepth;
  }
}

function setup(stackLength: number, depths: (number | undefined)[]) {
  const history = new FakeHistory(depths);
  const pops: number[] = [];
  let changed = () => undefined as void;
  const stack = {
    length: stackLength,
    getLength: () => Promise.resolve(stack.length),
    popTo: (index: number) => (pops.push(index), (stack.length = index + 1), Promise.resolve(true)),
    addEventListener: (_: string, listener: () => void) => (changed = listener),
  };
  const win = {
    history,
    addEventListener: (_: string, l: () => void) => history.listeners.push(l),
    removeEventListener: (_: string, l: () => void) =>
      (history.listeners = history.listeners.filter((x) => x !== l)),
  };
  const sync = new HistorySync(stack as unknown as NavStack, win as unknown as Window);
  const stop = sync.start();
  const settle = () => vi.advanceTimersByTimeAsync(1500);
  return { history, pops, stack, sync, stop, settle, stackChanged: () => changed() };
}

describe('HistorySync', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // stack length, history depths (the last is current), expected writes at start
    [1, [undefined], ['replace 1']],
    [3, [undefined], ['replace 3']],
    [1, [1], []],
    [3, [1], ['push 2', 'push 3']],
    [2, [1, 2, 3], ['go -1']],
    [0, [undefined], []],
  ])('at start, a stack of %i against history %j writes %j', async (length, depths, writes) => {
    const { history, settle } = setup(length, depths);
    await settle();
    expect(history.writes).toEqual(writes);
  });

  it.each([
    // stack length, history depths, moved by, expected pops, expected writes
    [3, [1, 2, 3], -1, [1], []],
    [3, [1, 2, 3], -2, [0], []],
    [1, [1, 2], 1, [], ['go -1']],
    [2, [1, 2], -1, [0], []],
  ])(
    'a stack of %i, history %j, the reader moves %i: pops to %j, writes %j',
    async (length, depths, delta, pops, writes) => {
      const s = setup(length, depths);
      // The history may first be pointed at an earlier entry, as when a forward entry is left.
      await s.settle();
      s.history.writes.length = 0;
      s.history.move(delta);
      await s.settle();
      expect(s.pops).toEqual(pops);
      expect(s.history.writes).toEqual(writes);
    },
  );

  it('a history entry the app did not write is ignored', async () => {
    const s = setup(2, [undefined, 1, 2]);
    await s.settle();
    s.history.writes.length = 0;
    s.history.index = 0;
    s.history.move(0);
    await s.settle();
    expect(s.pops).toEqual([]);
    expect(s.history.writes).toEqual([]);
  });

  it('a push writes its entry as it starts, and the stack change that follows writes nothing more', async () => {
    const s = setup(1, [1]);
    await s.settle();
    s.sync.willPush();
    expect(s.history.writes).toEqual(['push 2']);
    s.stack.length = 2;
    s.stackChanged();
    await s.settle();
    expect(s.history.writes).toEqual(['push 2']);
  });

  it('a push with no entry of the app writes nothing at once', () => {
    const s = setup(1, [undefined]);
    s.history.writes.length = 0;
    s.sync.willPush();
    expect(s.history.writes).toEqual([]);
  });

  it('a stack popped by the back control steps history back, and its own popstate pops nothing', async () => {
    const s = setup(3, [1, 2, 3]);
    const moves = vi.fn();
    s.sync.readerMoved = moves;
    await s.settle();
    s.stack.length = 1;
    s.stackChanged();
    await s.settle();
    expect(s.history.writes).toEqual(['go -2']);
    expect(s.history.index).toBe(0);
    expect(s.pops).toEqual([]);
    expect(moves).not.toHaveBeenCalled();
  });

  it('the reader’s back past a push still loading is told, and pops nothing', async () => {
    const s = setup(1, [1]);
    const moves = vi.fn();
    s.sync.readerMoved = moves;
    await s.settle();
    s.sync.willPush();
    s.history.move(-1);
    await s.settle();
    expect(moves).toHaveBeenCalledTimes(1);
    expect(s.pops).toEqual([]);
  });

  it('a go that cannot move ends after the fallback wait, and later jobs still run', async () => {
    const s = setup(3, [3]);
    await s.settle();
    s.stack.length = 1;
    s.stackChanged();
    await vi.advanceTimersByTimeAsync(999);
    s.stack.length = 2;
    s.stackChanged();
    await vi.advanceTimersByTimeAsync(1);
    await s.settle();
    // History stayed at depth 3 (nothing to go back to), so the second job finds it ahead again.
    expect(s.history.writes).toEqual(['go -2', 'go -1']);
  });

  it('after stop, the reader moving in history pops nothing', async () => {
    const s = setup(2, [1, 2]);
    await s.settle();
    s.stop();
    s.history.move(-1);
    await s.settle();
    expect(s.pops).toEqual([]);
  });
});
