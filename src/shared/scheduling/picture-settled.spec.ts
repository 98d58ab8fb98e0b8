/*
 * Checks, under fake timers, that the wait for a picture ends on load, on error or at its time
 * bound, probing each promise without awaiting it, since a pending one would hang the test.
 */
import { pictureSettled } from './picture-settled';

describe('waiting for a picture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A picture still on its way, as the page holds it before it has loaded. */
  function loadingPicture(): HTMLImageElement {
    const img = document.createElement('img');
    // An img without a source already counts as complete, so an own property hides the prototype's
    // getter; otherwise the wait would resolve at once.
    Object.defineProperty(img, 'complete', { value: false });
    return img;
  }

  async function settled(wait: Promise<void>): Promise<boolean> {
    let done = false;
    void wait.then(() => (done = true));
    // Advancing by 0 ms lets pending promise callbacks run, so a resolved wait has set the flag
    // before it is read.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it('settles at once for a picture already there', async () => {
    expect(await settled(pictureSettled(document.createElement('img')))).toBe(true);
  });

  it.each(['load', 'error'])('settles on %s, not before', async (event) => {
    const img = loadingPicture();
    const wait = pictureSettled(img);
    expect(await settled(wait)).toBe(false);
    img.dispatchEvent(new Event(event));
    expect(await settled(wait)).toBe(true);
  });

  it('settles after the bound when the picture never comes, and waits without one', async () => {
    const bounded = pictureSettled(loadingPicture(), 1500);
    const unbounded = pictureSettled(loadingPicture());
    // The probes add 0 ms, so 1499 ms leaves the bound 1 ms short and the next step reaches it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(await settled(bounded)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(bounded)).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await settled(unbounded)).toBe(false);
  });
});
