/*
 * Checks the loading overlay against a real DOM and a fake clock. One test looks at it just after
 * it is shown: its place, its accessible name and its hold on the focus. The other takes it
 * through both ways of closing, the timer and `dismiss`, up to the end of the fade. A pair of mock
 * functions stands for the focus module and counts what it is told.
 */
import type { FocusPlace } from './focus-place';
import { showLoadingOverlay } from './loading-overlay';

describe('the plain loading overlay', () => {
  const focus = () => ({ noticeShown: vi.fn(), noticeClosed: vi.fn() });
  const overlays = () => [...document.querySelectorAll('.loading-overlay')];

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<ion-app><button id="row">row</button></ion-app>';
  });
  afterEach(() => vi.useRealTimers());

  it('is shown at once as a dialog named by its text, and takes the focus from the screen', () => {
    const place = focus();
    document.getElementById('row')!.focus();
    showLoadingOverlay('Loading News!!', 2000, place as unknown as FocusPlace);
    const [el] = overlays();
    expect(el?.parentElement?.tagName).toBe('ION-APP');
    expect(el?.getAttribute('role')).toBe('dialog');
    expect(document.getElementById(el!.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Loading News!!',
    );
    expect(document.activeElement).toBe(el);
    // The screen under it cannot take the focus back while it is up.
    document.getElementById('row')!.focus();
    expect(document.activeElement).toBe(el);
    expect(place.noticeShown).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['by itself after its duration', 2000, false],
    ['when dismissed, once however often', 500, true],
  ])('closes %s, then fades out and hands the focus on', (_name, closeAt, dismiss) => {
    const place = focus();
    const overlay = showLoadingOverlay('Loading News!!', 2000, place as unknown as FocusPlace);
    // Stops 1 ms short of the close: at 1999 of 2000 ms for the timer, or at 499 before the
    // dismissal at 500.
    vi.advanceTimersByTime(closeAt - 1);
    expect(overlays()[0]?.classList.contains('closing')).toBe(false);
    vi.advanceTimersByTime(1);
    if (dismiss) [1, 2].forEach(() => overlay.dismiss());
    expect(overlays()[0]?.classList.contains('closing')).toBe(true);
    expect(place.noticeClosed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(overlays()).toEqual([]);
    // Runs well past the 2000 ms duration, so a timer still alive after an early dismissal would
    // show up as a second `noticeClosed`.
    vi.advanceTimersByTime(5000);
    overlay.dismiss();
    expect(place.noticeClosed).toHaveBeenCalledTimes(1);
    // Gone, it keeps the focus nowhere.
    document.getElementById('row')!.focus();
    expect(document.activeElement?.id).toBe('row');
  });
});
