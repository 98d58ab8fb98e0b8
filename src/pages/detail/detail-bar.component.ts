import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  inject,
  input,
} from '@angular/core';

/** How the bar moves while the toolkit's iPhone stack transition runs. */
const transitionClasses = ['leaving-back', 'leaving-forward', 'entering-back'] as const;

/**
 * The detail screens' bar along the top: the back control and the post's title, drawn with
 * plain elements in the toolkit's header look for each look (Material and iPhone), light and
 * dark. The toolkit's header, toolbar, buttons, back button and title were five components,
 * created, hydrated and styled on every tap into a post.
 */
@Component({
  selector: 'header[detail-bar]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'detail-bar', role: 'banner' },
  template: `
    <div class="bar">
      <button
        type="button"
        class="back-control ion-activatable ion-focusable"
        aria-label="Back"
        (click)="back()"
      >
        <svg viewBox="0 0 512 512" aria-hidden="true">
          <path class="arrow" d="M244 400 100 256l144-144M120 256h292" />
          <path class="chevron" d="M328 112 184 256l144 144" />
        </svg>
      </button>
      <div class="title">
        <span class="bar-title">{{ text() }}</span>
      </div>
    </div>
  `,
  styleUrl: './detail-bar.component.scss',
})
export class DetailBarComponent implements OnInit {
  /** The title shown in the bar. */
  readonly text = input<string | undefined>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    // The Material transition moves the whole screen, the bar with it.
    const screen = this.host.parentElement;
    if (screen && document.documentElement.classList.contains('ios'))
      this.destroyRef.onDestroy(followStackTransitions(screen, this.host));
  }

  /** As the toolkit's back button: the screen below comes back, unless a transition runs. */
  protected async back(): Promise<void> {
    const stack = this.host.closest('ion-nav');
    if (stack && (await stack.canGoBack())) await stack.pop({ skipIfBusy: true });
  }
}

/**
 * Marks the bar while the toolkit's stack transition moves `screen` in or out, so the bar moves
 * as the toolkit moves its own header's parts (`detail-bar.component.scss`): that transition
 * finds only its own header. A screen the stylesheet's entrance covers is moved by that.
 * Gives back what stops it.
 */
function followStackTransitions(screen: HTMLElement, bar: HTMLElement): () => void {
  const mark = (name: (typeof transitionClasses)[number]) => bar.classList.add(name);
  const onWillLeave = () => {
    if (screen.classList.contains('screen-under-entrance')) return;
    mark(screenAbove(screen) ? 'leaving-forward' : 'leaving-back');
  };
  // A screen going back to this one is still above it.
  const onWillEnter = () => {
    if (screenAbove(screen)) mark('entering-back');
  };
  const clear = () => bar.classList.remove(...transitionClasses);
  const listeners = [
    ['ionViewWillLeave', onWillLeave],
    ['ionViewWillEnter', onWillEnter],
    ['ionViewDidLeave', clear],
    ['ionViewDidEnter', clear],
  ] as const;
  for (const [type, listener] of listeners) screen.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) screen.removeEventListener(type, listener);
  };
}

/** Whether a screen stands above `screen` in the stack: pushed screens come after it. */
function screenAbove(screen: Element): boolean {
  for (let next = screen.nextElementSibling; next; next = next.nextElementSibling)
    if (next.classList.contains('ion-page')) return true;
  return false;
}
