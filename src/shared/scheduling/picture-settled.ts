/**
 * Settles once `img` has loaded or failed, at once when it has already, and after `boundMs`
 * at the latest when one is given: what the first screen waits for before the next work starts.
 */
export function pictureSettled(img: HTMLImageElement, boundMs?: number): Promise<void> {
  if (img.complete) return Promise.resolve();
  return new Promise((done) => {
    img.addEventListener('load', () => done(), { once: true });
    img.addEventListener('error', () => done(), { once: true });
    if (boundMs !== undefined) setTimeout(done, boundMs);
  });
}
