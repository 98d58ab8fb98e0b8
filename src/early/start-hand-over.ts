// How the start hands over to the app: the start-up placeholder and the early replies stand for
// the first home screen only. Each moment of the start is one function here, called by the app
// as it comes; what leaves when is decided here alone.
import { dropEarlyReplies } from './early-replies';
import { movePlaceholderInto, removePlaceholder, uncoverHeader } from './placeholder';

/** The longest the placeholder stays once the app is up: after it, home shows what it has. */
export const placeholderBoundMs = 10000;

/** Whether a home screen was built already: the early replies are the first one's only. */
let homeBuiltBefore = false;
/** Ends the watch for the reader's first touch on home, while there is one. */
let stopTouchWatch: (() => void) | undefined;

/**
 * The app's frame is drawn: from now on, what the app draws over its screens is seen above the
 * placeholder, which leaves after the bound at the latest.
 */
export function appFramed(app: Element): void {
  if (movePlaceholderInto(app)) setTimeout(removePlaceholder, placeholderBoundMs);
}

/** A home screen is built: only the home the start built takes the early replies. */
export function homeBuilt(): void {
  if (homeBuiltBefore) dropEarlyReplies();
  homeBuiltBefore = true;
}

/** Home's header is drawn: the placeholder leaves the bar to it, its buttons seen and working. */
export function homeHeaderDrawn(header: Element): void {
  uncoverHeader(header);
}

/**
 * Every part of home is drawn under the placeholder: a touch on the screen goes to what the
 * reader sees, so the placeholder leaves at the first one, and a tap on its segments shows the
 * list chosen.
 */
export function homePartsDrawn(home: Element): void {
  stopTouchWatch?.();
  const onTouch = (event: Event) => {
    if (!(event.target instanceof Node) || !home.contains(event.target)) return;
    stopTouchWatch?.();
    removePlaceholder();
  };
  document.addEventListener('pointerdown', onTouch, true);
  stopTouchWatch = () => {
    document.removeEventListener('pointerdown', onTouch, true);
    stopTouchWatch = undefined;
  };
}

/** Home has drawn the first slide and rows the placeholder showed: it shows the same now. */
export function firstHomeDrawn(): void {
  removePlaceholder();
}

/**
 * The start's screen is not the one shown: another screen was opened first, or over home, or
 * home is gone. The placeholder leaves, and the early replies not taken are dropped.
 */
export function startAbandoned(): void {
  stopTouchWatch?.();
  removePlaceholder();
  dropEarlyReplies();
  // Nothing of the start is left for a home built after this.
  homeBuiltBefore = false;
}

/** Any change of the root stack after its first root abandons the start; gives what stops the watch. */
export function abandonStartOnStackChange(stack: EventTarget): () => void {
  stack.addEventListener('ionNavWillChange', startAbandoned, { once: true });
  return () => stack.removeEventListener('ionNavWillChange', startAbandoned);
}
