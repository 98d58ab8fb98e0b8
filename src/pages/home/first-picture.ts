/** Settles once the slider's first picture has loaded or failed, or at once without one. */
export function firstPictureSettled(container: HTMLElement): Promise<void> {
  const img = container.querySelector('img');
  if (!img || img.complete) return Promise.resolve();
  return new Promise((done) => {
    img.addEventListener('load', () => done(), { once: true });
    img.addEventListener('error', () => done(), { once: true });
  });
}
