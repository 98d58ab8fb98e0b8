/** How long after the refresher is in the touch's start is still handed to it. */
const handOverMs = 500;

/**
 * Waits for the reader's first touch (or press) on `content`, then has `create` put the
 * refresher in and hands that touch to it. Set up at the tap, the refresher cost the screen's
 * first frames their time though most readers never pull; set up at the touch, its gesture
 * starts listening after the touch has begun and would miss the pull that made it. So while
 * the finger goes on pulling down, the touch's start is given again at each move, until the
 * refresher says its pull has started (its gesture takes one start only, and is set up a
 * little after the refresher has drawn). `create` resolves to the refresher once it is in.
 * Returns the undoing of the wait.
 */
export function refresherAtFirstTouch(
  content: HTMLElement,
  create: () => Promise<HTMLIonRefresherElement>,
): () => void {
  const starts = ['touchstart', 'mousedown'] as const;
  const options = { capture: true, passive: true };
  const stop = () => starts.forEach((type) => content.removeEventListener(type, first, options));
  let undone = false;

  function first(event: TouchEvent | MouseEvent): void {
    stop();
    const target = event.target;
    const mouse = event instanceof MouseEvent;
    const startY = mouse ? event.clientY : (event.touches[0]?.clientY ?? 0);
    let refresher: HTMLIonRefresherElement | undefined;
    const moved = (e: Event) => {
      const y = e instanceof MouseEvent ? e.clientY : (e as TouchEvent).touches[0]?.clientY;
      // A tap or a scroll up is left alone.
      if (undone || !refresher || y === undefined || y <= startY) return;
      if (target instanceof Element && target.isConnected) target.dispatchEvent(again(event));
    };
    const root = mouse ? content.ownerDocument : target;
    const watched: [string, EventListener][] = [
      [mouse ? 'mousemove' : 'touchmove', moved],
      ...(mouse ? ['mouseup'] : ['touchend', 'touchcancel']).map(
        (type): [string, EventListener] => [type, done],
      ),
    ];
    function done(): void {
      watched.forEach(([type, listener]) => root?.removeEventListener(type, listener, options));
      refresher?.removeEventListener('ionStart', done);
    }
    watched.forEach(([type, listener]) => root?.addEventListener(type, listener, options));
    void create().then((created) => {
      refresher = created;
      refresher.addEventListener('ionStart', done);
      // By then its gesture is long set up: a pull it did not start is no pull for it.
      setTimeout(done, handOverMs);
    });
  }

  starts.forEach((type) => content.addEventListener(type, first, options));
  return () => {
    undone = true;
    stop();
  };
}

/** The same start of a touch or press, to be dispatched once more. */
function again(event: TouchEvent | MouseEvent): Event {
  const init = { bubbles: true, cancelable: true, composed: true };
  if (event instanceof MouseEvent)
    return new MouseEvent(event.type, {
      ...init,
      clientX: event.clientX,
      clientY: event.clientY,
      button: event.button,
      buttons: event.buttons,
    });
  return new TouchEvent(event.type, {
    ...init,
    touches: [...event.touches],
    targetTouches: [...event.targetTouches],
    changedTouches: [...event.changedTouches],
  });
}
