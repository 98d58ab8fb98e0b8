import { Injectable } from '@angular/core';
import { loadingOverlayClass } from './loading-overlay';

const focusable = 'button:not([disabled]), input:not([disabled]), a[href], [tabindex]';

/** A notice fully shown, not on its way out: the toolkit ends each shown one that way. */
function showing(el: Element): boolean {
  return (
    !el.classList.contains('overlay-hidden') &&
    !el.classList.contains('closing') &&
    (el as HTMLElement).style.pointerEvents !== 'none'
  );
}

/**
 * The notice on top of those that hold the focus (a toast never takes it): alerts and action
 * sheets stand above every loading overlay.
 */
function topNotice(): HTMLElement | undefined {
  const up = (tags: string[]) =>
    [...document.querySelectorAll<HTMLElement>(tags.join(','))].filter(showing).at(-1);
  return up(['ion-alert', 'ion-action-sheet']) ?? up(['ion-loading', `.${loadingOverlayClass}`]);
}

/** Whether the reader can reach it: in the document, drawn, on no covered screen. */
function reachable(el: Element | null | undefined): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected || el === document.body) return false;
  if (el.closest('.ion-page-hidden')) return false;
  return el.getClientRects().length > 0;
}

/** Focuses the element, or the control inside its shadow root; a screen is focused as a whole. */
function focusOn(el: HTMLElement): void {
  const target = el.shadowRoot?.querySelector<HTMLElement>(focusable) ?? el;
  if (target === el && !el.matches(focusable) && el.classList.contains('ion-page'))
    el.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** The screen on top of the stack: covered screens stay in the document, hidden. */
function topScreen(stack: Element): HTMLElement | undefined {
  return [...stack.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)')].at(
    -1,
  );
}

/**
 * Where the keyboard's focus belongs, for keyboard and screen reader users. The toolkit gives a
 * notice's focus back to what held it when that notice came: under stacked notices that is the
 * notice below, gone by then, so the focus fell to the page's body, and a screen changed
 * meanwhile left it on a covered one. Here the focus goes to the notice now on top, and once the
 * last closes, to where the reader was, or to the screen that came meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class FocusPlace {
  /** Notices shown and not yet closed. */
  private held = 0;
  /** Where the focus goes once they have closed. */
  private place?: HTMLElement;

  /** A notice that takes the focus is about to be shown. */
  noticeShown(): void {
    if (this.held++ === 0) {
      const active = document.activeElement;
      this.place = reachable(active) ? active : undefined;
    }
  }

  /** A notice shown through `noticeShown` has closed. */
  noticeClosed(): void {
    this.held = Math.max(0, this.held - 1);
    // After the toolkit's own hand-back, which runs on the same event.
    setTimeout(() => this.settle());
  }

  /** Where the focus belongs now: given at once, or once the notices holding it have closed. */
  give(el: HTMLElement): void {
    if (this.held > 0 || topNotice()) this.place = el;
    else focusOn(el);
  }

  /**
   * Follows the stack and the menu: a screen that comes takes the focus; a screen come back to
   * gives it to what the keyboard last had on it (what opened the screen above), or takes it
   * itself; a menu that closed gives it to the screen's menu button. Gives back what stops it.
   */
  watch(stack: HTMLElement, menu: HTMLElement | null): () => void {
    const lastOn = new WeakMap<Element, HTMLElement>();
    let first = true;
    const onFocusIn = (event: Event) => {
      const target = event.target;
      const screen = target instanceof HTMLElement ? target.closest('.ion-page') : null;
      if (!screen || target === screen) return;
      // Only the keyboard's place is given back: a control a finger tapped keeps no focus, and
      // given back it held the home slider still, as a keyboard's focus in it does.
      let inner: Element = target as HTMLElement;
      while (inner.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
      if (inner.matches(':focus-visible')) lastOn.set(screen, target as HTMLElement);
      else lastOn.delete(screen);
    };
    const onChange = () => {
      const screen = topScreen(stack);
      // The first screen of the run: the reader starts at the top of the page anyway.
      if (first || !screen) return void (first = false);
      if (screen.contains(document.activeElement)) return;
      const before = lastOn.get(screen);
      this.give(reachable(before) ? before : screen);
    };
    const onMenuClosed = () => {
      const active = document.activeElement;
      if (reachable(active) && !menu?.contains(active)) return;
      const screen = topScreen(stack);
      const button = screen?.querySelector('ion-menu-button');
      if (reachable(button)) this.give(button);
      else if (screen) this.give(screen);
    };
    stack.addEventListener('focusin', onFocusIn);
    stack.addEventListener('ionNavDidChange', onChange);
    menu?.addEventListener('ionDidClose', onMenuClosed);
    return () => {
      stack.removeEventListener('focusin', onFocusIn);
      stack.removeEventListener('ionNavDidChange', onChange);
      menu?.removeEventListener('ionDidClose', onMenuClosed);
    };
  }

  private settle(): void {
    const top = topNotice();
    if (top) {
      if (!top.contains(document.activeElement)) focusOn(top.querySelector('button') ?? top);
      return;
    }
    if (this.held > 0) return;
    const place = this.place;
    this.place = undefined;
    if (reachable(place)) {
      if (document.activeElement !== place) focusOn(place);
      return;
    }
    if (reachable(document.activeElement)) return;
    const screen = topScreen(document.querySelector('ion-nav') ?? document.body);
    if (screen) focusOn(screen);
  }
}
