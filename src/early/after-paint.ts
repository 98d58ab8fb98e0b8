/** The longest wait for a frame: a page opened in a background tab draws none until shown. */
const boundMs = 500;

/** Runs `work` once, in a task after the page's next frame, or after the bound at the latest. */
export function afterFirstPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, boundMs);
}
