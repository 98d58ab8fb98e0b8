import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import {
  type Virtualizer,
  defaultRangeExtractor,
  injectVirtualizer,
} from '@tanstack/angular-virtual';
import { type Post, asList } from '../../shared/protocol';
import { leaveTurn, waitTurn } from '../../shared/scheduling/turns';
import { type PostHost } from './post-host';
import { PostListComponent } from './post-list.component';
import { PostRowComponent } from './post-row.component';

/**
 * Lists up to this long are drawn whole, a few rows per task; longer ones are windowed. Past
 * about this length each added slice's layout costs more than the window's upkeep.
 */
export const wholeListRows = 40;
/** A row's height before it is measured: one line of title and the meta line. */
const estimatedRowHeight = 97;
/**
 * The viewport a list assumes until its scroller is measured: the screen's height, which the
 * viewport never exceeds, read without the layout that the window's own height would force
 * on a screen still being built.
 */
const firstRect = { width: 0, height: screen.height || 1000 };
/** Rows kept beyond each edge of the viewport, so a fast swipe finds them drawn. */
const overscanRows = 8;
/**
 * A row's drawn height. A row that is not laid out (its screen taken out of the layout, or a
 * document without layout) measures 0: it keeps the height it had, so nothing moves when it is
 * laid out again, and an empty measure never makes room for more rows to draw.
 */
function keptHeight(
  row: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, Element>,
): number {
  const height = entry?.borderBoxSize?.[0]?.blockSize ?? row.getBoundingClientRect().height;
  if (height > 0) return height;
  return list.measurementsCache[list.indexFromElement(row)]?.size ?? estimatedRowHeight;
}

/**
 * The scroller's size as it changes, but never an empty one: a scroller that is not laid out
 * has no size, and its list keeps the rows it showed (or the first screenful) rather than
 * drawing none. Read only when the browser reports a change, after its own layout: measured
 * at once, the scroller of a screen just added made the browser lay the whole page out in
 * script.
 */
function keptViewport(
  list: Virtualizer<HTMLElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const scroller = list.scrollElement;
  if (!scroller || typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(() => {
    const height = scroller.offsetHeight;
    if (height > 0) report({ width: scroller.offsetWidth, height });
  });
  observer.observe(scroller);
  return () => observer.disconnect();
}

/**
 * What is above the list grew or shrank by `grown` (the sub-category strip arriving): a reader
 * scrolled into the list keeps the rows they see where they were. Chromium and Gecko anchor the
 * scroll themselves, which shows as a scroll the list has not seen yet; WebKit leaves the
 * scroll offset as it was, and the list moves it by what is left. At the top, the list moves
 * down with what came.
 */
function keepPlace(seen: number | null, scroller: HTMLElement, grown: number): void {
  if (!seen) return;
  const left = grown - (scroller.scrollTop - seen);
  if (Math.abs(left) >= 1) scroller.scrollTop += left;
}

/**
 * A long list of rows inside the screen's own scroller: only the rows near the viewport exist,
 * placed in a box of the whole list's height, so every row is reached by scrolling, in order,
 * and the content's end (where the infinite scroll waits) is where the last row ends. Each row
 * is measured once drawn, so wrapped titles and larger text keep their own heights.
 */
@Component({
  selector: 'windowed-post-list',
  imports: [PostListComponent, PostRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (rows().length > whole) {
      <div #box class="box" role="list" [style.height.px]="totalSize()">
        @for (drawn of drawnRows(); track drawn.slot) {
          @let item = drawn.item;
          <post-row
            #row
            role="listitem"
            [attr.data-index]="item.index"
            [attr.aria-posinset]="item.index + 1"
            [attr.aria-setsize]="rows().length"
            [style.transform]="place(item.start)"
            [post]="rows()[item.index]!"
            [host]="host()"
          />
        }
      </div>
    } @else {
      <post-list [posts]="rows()" [host]="host()" />
    }`,
  styles: `
    :host {
      display: block;
    }
    .box {
      position: relative;
    }
    .box > post-row {
      position: absolute;
      top: 0;
      left: 0;
      width: 100%;
    }
  `,
})
export class WindowedPostListComponent {
  /** The replies as the screen holds them, shown one after the other; non-lists add nothing. */
  readonly posts = input<readonly unknown[]>([]);
  readonly host = input.required<PostHost>();
  /** What the screen shows above the list: when it changes, the list finds its place again. */
  readonly above = input<unknown>();

  protected readonly whole = wholeListRows;
  readonly rows = computed<readonly Post[]>(() =>
    this.posts().flatMap((reply) => asList<Post>(reply) ?? []),
  );

  private readonly scroller = signal<HTMLElement | undefined>(undefined);
  /** Where the list starts inside the scroller's content (below a strip or a search field). */
  protected readonly margin = signal(0);
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');
  private readonly rowElements = viewChildren('row', { read: ElementRef });

  protected readonly window = injectVirtualizer<HTMLElement, Element>(() => ({
    scrollElement: this.scroller(),
    count: this.rows().length > wholeListRows ? this.rows().length : 0,
    estimateSize: () => estimatedRowHeight,
    overscan: overscanRows,
    // Until the scroller is found and measured, the first screenful is drawn with the reply.
    initialRect: firstRect,
    scrollMargin: this.margin(),
    measureElement: keptHeight,
    observeElementRect: keptViewport,
    useApplicationRefTick: false,
    onChange: () => this.windowMoved(),
    rangeExtractor: (range) => this.keepFocused(defaultRangeExtractor(range)),
  }));

  /**
   * The row that holds the keyboard's focus stays drawn wherever the list is scrolled: taken
   * out, it dropped the focus to the page's body, and the next Tab started from the top.
   */
  private focusedRow?: number;

  private keepFocused(indexes: number[]): number[] {
    const kept = this.focusedRow;
    if (kept === undefined || kept >= this.rows().length || indexes.includes(kept)) return indexes;
    return [...indexes, kept].sort((a, b) => a - b);
  }

  private followFocus(target: EventTarget | null): void {
    const row = target instanceof Element ? target.closest('post-row[data-index]') : null;
    this.focusedRow = row instanceof HTMLElement ? Number(row.dataset['index']) : undefined;
  }

  private readonly appRef = inject(ApplicationRef);
  /** Counts the turns taken to draw the window's moves. */
  private readonly turns = signal(0);
  /** Counts the moves of drawn rows made by measuring them. */
  private readonly moves = signal(0);
  private turnQueued = false;
  /** True while the drawn rows are measured: what that moves is drawn at once. */
  private measuring = false;
  private readonly drawTurn = () => {
    this.turnQueued = false;
    this.turns.update((n) => n + 1);
    this.appRef.tick();
  };

  /**
   * The window moved: the reader scrolled, the viewport changed or rows were measured. A
   * scroll is drawn in a turn of its own after the frame that scrolled, not inside it, so the
   * frame only paints; the rows it shows are already drawn in the overscan. Rows moved by their
   * own measuring are drawn at once, so no frame shows them overlapping.
   */
  private windowMoved(): void {
    if (this.measuring) this.moves.update((n) => n + 1);
    else this.nextTurn();
  }

  private nextTurn(): void {
    if (this.turnQueued) return;
    this.turnQueued = true;
    waitTurn(this.drawTurn);
  }

  /** The window's rows, read when the rows change or a turn or a measure moved the window. */
  private readonly items = computed(() => {
    this.turns();
    this.moves();
    this.rows();
    this.margin();
    return untracked(() => ({
      rows: this.window.getVirtualItems(),
      seen: this.window.range(),
      size: this.window.getTotalSize(),
    }));
  });
  protected readonly totalSize = computed(() => this.items().size);

  /** Which of the drawn row elements shows each drawn index. */
  private readonly slots = new Map<number, number>();
  private lastTurn = 0;
  /**
   * The rows to draw, each in a slot: a row scrolled out of the window hands its slot (its
   * element) to a row scrolled in, which is given the new post rather than created anew. Rows
   * the reader cannot see yet (the overscan) are added in a turn, so a new reply draws the
   * screenful first and the rows beyond it in a task of their own.
   */
  protected readonly drawnRows = computed(() => {
    const { rows: items, seen } = this.items();
    const turn = this.turns();
    const all = turn !== this.lastTurn;
    this.lastTurn = turn;
    const shown = all
      ? items
      : items.filter(
          (item) =>
            this.slots.has(item.index) ||
            !seen ||
            (item.index >= seen.startIndex && item.index <= seen.endIndex),
        );
    const wanted = new Set(shown.map((item) => item.index));
    const free: number[] = [];
    for (const [index, slot] of this.slots)
      if (!wanted.has(index)) {
        free.push(slot);
        this.slots.delete(index);
      }
    let next = this.slots.size + free.length;
    return shown.map((item) => {
      let slot = this.slots.get(item.index);
      if (slot === undefined) {
        slot = free.pop() ?? next++;
        this.slots.set(item.index, slot);
      }
      return { item, slot };
    });
  });

  /**
   * A row's place, on a whole device pixel: rows are fractions of a pixel tall, and a row
   * drawn at a fraction blurs its top line, the divider, across two pixel rows (or loses it
   * to the row above). The later row is drawn over the earlier, so the fraction they overlap
   * by hides nothing but the earlier row's last sliver of background.
   */
  protected place(start: number): string {
    const pixel = window.devicePixelRatio || 1;
    return `translateY(${Math.round((start - this.margin()) * pixel) / pixel}px)`;
  }

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    element.addEventListener('focusin', (event) => this.followFocus(event.target));
    element.addEventListener('focusout', (event) => this.followFocus(event.relatedTarget));
    afterNextRender(() => {
      const content = element.closest('ion-content');
      // Outside a screen's content (a unit test's bare page) there is no scroller to window in.
      if (!content || typeof content.getScrollElement !== 'function') return;
      void content.getScrollElement().then((scroller) => this.scroller.set(scroller));
    });
    /** The index each row element was last measured for. */
    const measuredFor = new WeakMap<Element, number>();
    // Rows drawn or handed a new post are measured once drawn (the list's observer then reports
    // any later change of height), and the list's place below what is above it. Everything is
    // read at one layout before the list is told, so measuring forces no layout of its own.
    afterRenderEffect(() => {
      this.drawnRows();
      this.above();
      const scroller = this.scroller();
      const box = this.box()?.nativeElement;
      // Hidden behind another screen the list has no place; it keeps the one it had.
      const margin =
        scroller && box && scroller.clientHeight > 0
          ? Math.round(
              box.getBoundingClientRect().top -
                scroller.getBoundingClientRect().top +
                scroller.scrollTop,
            )
          : undefined;
      const fresh: [HTMLElement, number, number][] = [];
      for (const { nativeElement: row } of this.rowElements()) {
        const index = Number(row.dataset.index);
        if (measuredFor.get(row) !== index)
          fresh.push([row, index, row.getBoundingClientRect().height]);
      }
      if (margin !== undefined && margin !== this.margin()) {
        keepPlace(
          untracked(() => this.window().scrollOffset),
          scroller!,
          margin - this.margin(),
        );
        this.margin.set(margin);
      }
      this.measuring = true;
      try {
        for (const [row, index, height] of fresh) {
          if (height === 0) continue;
          measuredFor.set(row, index);
          this.window.measureElement(row);
          // Measured here too: while the list scrolls it leaves a row's size to its observer,
          // which says nothing when a row handed a new post keeps the height of the old one.
          if (untracked(this.window.measurementsCache)[index]?.size !== height)
            this.window.resizeItem(index, height);
        }
      } finally {
        this.measuring = false;
      }
      if (this.drawnRows().length < this.items().rows.length) untracked(() => this.nextTurn());
    });
    inject(DestroyRef).onDestroy(() => leaveTurn(this.drawTurn));
  }
}
