/**
 * A bar running along the top of the screen while a tapped screen's code is on its way: on a
 * slow connection the tap would otherwise show nothing for seconds. It stands in the page's
 * top layer, over the start-up placeholder and every overlay, and takes no taps: the screen
 * under it, its back control included, stays usable.
 */
const barId = 'screen-progress';

/** The loads the bar stands for; it shows while there is one. */
let waiting = 0;

function bar(): HTMLElement {
  const existing = document.getElementById(barId);
  if (existing) return existing;
  const el = document.createElement('div');
  el.id = barId;
  el.setAttribute('role', 'progressbar');
  el.setAttribute('aria-label', 'Loading');
  // A popover is drawn in the top layer, above anything the page stacks with z-index.
  if ('showPopover' in el) el.setAttribute('popover', 'manual');
  document.body.append(el);
  return el;
}

function show(): void {
  const el = bar();
  el.hidden = false;
  if (el.hasAttribute('popover') && !el.matches(':popover-open')) el.showPopover();
}

function hide(): void {
  const el = document.getElementById(barId);
  if (!el) return;
  if (el.hasAttribute('popover') && el.matches(':popover-open')) el.hidePopover();
  el.hidden = true;
}

/**
 * Starts the bar for a screen's load unless the load is over by the next task (the code was
 * there already: nothing is drawn); gives back what ends it, called once the load has settled.
 */
export function screenProgress(): () => void {
  let shown = false;
  let ended = false;
  const timer = setTimeout(() => {
    if (ended) return;
    shown = true;
    if (waiting++ === 0) show();
  });
  return () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    if (shown && --waiting === 0) hide();
  };
}
