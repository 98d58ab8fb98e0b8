import { Injectable } from '@angular/core';
import { loadingOverlayClass } from './loading-overlay';
import { followScreenTitle, headingText, screenHeading } from './screen-heading';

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

/** How long a screen's heading is waited for (a post's title comes with its reply). */
const headingWaitMs = 5000;

/**
 * Focuses the element, or the control inside its shadow root; a screen or its heading is
 * focused as a whole, by script only.
 */
function focusOn(el: HTMLElement): void {
  const target = el.shadowRoot?.querySelector<HTMLElement>(focusable) ?? el;
  if (target === el && !el.matches(focusable) && el.matches('.ion-page, h1, [role="heading"]'))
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

  /**
   * A notice that takes the focus is about to be shown; once the notices have closed, the focus
   * goes back where it was, or to `then`.
   */
  noticeShown(then?: HTMLElement): void {
    if (this.held++ === 0) {
      const active = document.activeElement;
      this.place = reachable(active) ? active : undefined;
    }
    if (then) this.place = then;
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
   * Follows the stack and the menu: a screen that comes gives the focus to its heading, so a
   * screen reader says where the reader is (the screen itself holds it until a heading still
   * on its way has its text); a screen come back to gives it to what the keyboard last had on
   * it (what opened the screen above), or to its heading; a menu that closed gives it to the
   * screen's menu button. The page's title follows the screen. Gives back what stops it.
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
    let stopWaiting = () => {};
    const onChange = () => {
      stopWaiting();
      const screen = topScreen(stack);
      // The first screen of the run: the reader starts at the top of the page anyway.
      if (first || !screen) return void (first = false);
      const active = document.activeElement;
      if (active !== screen && screen.contains(active)) return;
      const before = lastOn.get(screen);
      if (reachable(before)) return this.give(before);
      const heading = screenHeading(screen);
      if (reachable(heading) && headingText(heading)) return this.give(heading);
      this.give(screen);
      if (heading) stopWaiting = this.headingWhenNamed(screen, heading);
    };
    const onMenuClosed = () => {
      const active = document.activeElement;
      if (reachable(active) && !menu?.contains(active)) return;
      const screen = topScreen(stack);
      const button = screen?.querySelector('ion-menu-button');
      if (reachable(button)) this.give(button);
      // A screen opened from the menu takes it as it comes.
      else if (screen) this.give(screen);
    };
    // The open menu keeps Tab inside it, coming round from its last entry to its first control;
    // past its last entry the focus left the page.
    const onMenuKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !menu?.classList.contains('show-menu')) return;
      const stops = [...menu.querySelectorAll('button, ion-item[button]')].filter(reachable);
      const active = document.activeElement;
      const [first, last] = [stops[0], stops.at(-1)];
      const to = event.shiftKey
        ? active === first || active === menu
          ? last
          : undefined
        : active === last
          ? first
          : undefined;
      if (!to) return;
      event.preventDefault();
      focusOn(to);
    };
    stack.addEventListener('focusin', onFocusIn);
    stack.addEventListener('ionNavDidChange', onChange);
    menu?.addEventListener('ionDidClose', onMenuClosed);
    menu?.addEventListener('keydown', onMenuKey);
    const stopTitle = followScreenTitle(stack, () => topScreen(stack));
    return () => {
      stopWaiting();
      stopTitle();
      stack.removeEventListener('focusin', onFocusIn);
      stack.removeEventListener('ionNavDidChange', onChange);
      menu?.removeEventListener('ionDidClose', onMenuClosed);
      menu?.removeEventListener('keydown', onMenuKey);
    };
  }

  /**
   * The screen holds the focus until its heading has its text, then hands it over, unless the
   * reader has moved on meanwhile. Gives back what stops waiting.
   */
  private headingWhenNamed(screen: HTMLElement, heading: HTMLElement): () => void {
    const observer = new MutationObserver(() => {
      if (!headingText(heading)) return;
      stop();
      const active = document.activeElement;
      if ((active === screen || active === document.body) && reachable(heading)) this.give(heading);
      // A notice holding the focus meanwhile gives it to the heading, not the screen, once closed.
      else if (this.place === screen) this.place = heading;
    });
    const timer = setTimeout(() => stop(), headingWaitMs);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(heading, { subtree: true, childList: true, characterData: true });
    return stop;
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
