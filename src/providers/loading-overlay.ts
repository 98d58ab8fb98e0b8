/** A shown loading overlay; closing it again, or after it closed itself, does nothing. */
export interface LoadingOverlay {
  dismiss(): void;
}

/** What of the focus module the overlay tells: `FocusPlace` is one. */
export interface NoticeFocus {
  noticeShown(): void;
  noticeClosed(): void;
}

/** The class the overlay's element has: the focus module finds it by it. */
export const loadingOverlayClass = 'loading-overlay';
/** The toolkit's loading overlay fades in and out in this long. */
const fadeMs = 200;
/** The notices that stand above a loading overlay and may hold the focus over it. */
const above = 'ion-alert, ion-action-sheet, ion-toast, ion-loading, .' + loadingOverlayClass;

let shown = 0;

/**
 * The loading overlay drawn with plain elements (`styles.scss`), in the look of the toolkit's in
 * each look and scheme: its backdrop over the screens, its box with a spinner and the text, its
 * fade and its place under alerts and action sheets. The toolkit's overlay is a component
 * created, hydrated, animated in script and removed for every notice: on the way into a post it
 * cost a sixth of the tap. The focus is handled as the toolkit does: the overlay takes it when
 * it comes and keeps it from the screens under it; `FocusPlace` gives it back once it closes.
 * Shown at once; closes by itself after `duration`, or earlier through `dismiss`.
 */
export function showLoadingOverlay(
  message: string,
  duration: number,
  focus: NoticeFocus,
): LoadingOverlay {
  const id = `loading-overlay-message-${++shown}`;
  const el = document.createElement('div');
  el.className = loadingOverlayClass;
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', id);
  el.tabIndex = -1;
  const backdrop = document.createElement('div');
  backdrop.className = 'loading-overlay-backdrop';
  const box = document.createElement('div');
  box.className = 'loading-overlay-box';
  const spinner = document.createElement('div');
  spinner.setAttribute('aria-hidden', 'true');
  const turning = document.createElement('span');
  turning.className = 'loading-overlay-spinner';
  spinner.append(turning);
  const text = document.createElement('div');
  text.className = 'loading-overlay-message';
  text.id = id;
  text.textContent = message;
  box.append(spinner, text);
  el.append(backdrop, box);

  focus.noticeShown();
  (document.querySelector('ion-app') ?? document.body).append(el);
  el.focus({ preventScroll: true });
  // The screens under it do not get the focus while it is up; the notices above it do.
  const keep = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof Element && !target.closest(above)) el.focus({ preventScroll: true });
  };
  document.addEventListener('focusin', keep, true);

  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    document.removeEventListener('focusin', keep, true);
    el.classList.add('closing');
    setTimeout(() => {
      el.remove();
      focus.noticeClosed();
    }, fadeMs);
  };
  const timer = setTimeout(close, duration);
  return { dismiss: close };
}
