/**
 * The longest wait for the first screenful: the framework's code then loads even if the first
 * picture is still on its way, or if the page draws no frame (a background tab draws none).
 */
const boundMs = 1500;

/**
 * Runs `work` once: in a task after the page's next frame, once `first` (the first screenful's
 * picture) has settled and a frame has drawn it, so the framework's code does not compete with
 * it; after the bound at the latest. A loaded picture is only painted by the next frame: work
 * started at its load ran before that frame, and the picture was shown a few hundred
 * milliseconds later on a slow phone.
 */
export function afterFirstPaint(work: () => void, first: Promise<void> = Promise.resolve()): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const afterFrame = () => requestAnimationFrame(() => setTimeout(run, 0));
  requestAnimationFrame(() => void first.then(afterFrame));
  setTimeout(run, boundMs);
}
