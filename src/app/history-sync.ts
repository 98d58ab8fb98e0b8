import { type NavStack } from '../providers/navigation';

const depthKey = 'korvatelDepth';

/**
 * Keeps the browser history in step with the navigation stack: one history entry per screen
 * on the stack, so the browser's back (and the phone's back gesture) pops a screen instead of
 * leaving the app. Every history entry the app writes carries the stack depth it stands for.
 */
export class HistorySync {
  private queue: Promise<void> = Promise.resolve();
  private ownTraversal: (() => void) | null = null;
  /** Told each time the reader moves in history, not when the app steps it itself. */
  readerMoved: () => void = () => undefined;

  constructor(
    private readonly stack: NavStack,
    private readonly win: Window = window,
  ) {}

  /** Starts following both ways; the returned function stops following history. */
  start(): () => void {
    // Any change of the stack, whoever made it (a screen, the back control, a link).
    this.stack.addEventListener('ionNavDidChange', () => this.schedule(() => this.followStack()));
    const onPopstate = () => this.onPopstate();
    this.win.addEventListener('popstate', onPopstate);
    this.schedule(() => this.followStack());
    return () => this.win.removeEventListener('popstate', onPopstate);
  }

  /**
   * A push has started: its history entry is written at once, so a back pressed while the
   * screen is still loading or sliding in does not leave the app. The stack's change that
   * follows finds the history already in step; a push that comes to nothing calls the
   * function handed back, which steps the history back to the stack.
   */
  willPush(): () => void {
    const depth = this.depth();
    if (depth !== undefined) this.write(depth + 1, true);
    return () => this.schedule(() => this.followStack());
  }

  private depth(): number | undefined {
    const state: unknown = this.win.history.state;
    const value =
      state !== null && typeof state === 'object'
        ? (state as Record<string, unknown>)[depthKey]
        : undefined;
    return typeof value === 'number' ? value : undefined;
  }

  private write(depth: number, push: boolean): void {
    const state = { [depthKey]: depth };
    if (push) this.win.history.pushState(state, '');
    else this.win.history.replaceState(state, '');
  }

  /** Jobs run one after another, so the stack and the history are read in a settled state. */
  private schedule(job: () => Promise<void>): void {
    this.queue = this.queue.then(job).catch(() => undefined);
  }

  /** The stack changed: go back in history, or add entries, until they match. */
  private async followStack(): Promise<void> {
    const length = await this.stack.getLength();
    if (length === 0) return;
    let depth = this.depth();
    if (depth === undefined) {
      this.write(length, false);
      return;
    }
    if (depth > length) {
      await this.traverse(length - depth);
      depth = this.depth() ?? length;
    }
    while (depth < length) this.write(++depth, true);
  }

  /** The reader moved in history: pop the screens above, or step back from entries past the stack. */
  private async followHistory(): Promise<void> {
    const depth = this.depth();
    if (depth === undefined) return;
    const length = await this.stack.getLength();
    if (depth < length) await this.stack.popTo(Math.max(depth, 1) - 1);
    else if (depth > length) await this.traverse(length - depth);
  }

  private onPopstate(): void {
    const own = this.ownTraversal;
    if (own) {
      this.ownTraversal = null;
      own();
      return;
    }
    this.readerMoved();
    this.schedule(() => this.followHistory());
  }

  /** history.go, resolved by its popstate; a go that cannot move fires none, hence the timeout. */
  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.ownTraversal = null;
        resolve();
      };
      const timer = setTimeout(done, 1000);
      this.ownTraversal = done;
      this.win.history.go(delta);
    });
  }
}
