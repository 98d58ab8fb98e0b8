/**
 * The heading that says which screen this is: the screen's first top-level heading (a post's
 * title), else the title of its header bar, which is made that heading. A screen without
 * either (the account screens) has none.
 */
export function screenHeading(screen: Element): HTMLElement | null {
  const heading = screen.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  if (heading) return heading;
  const title = screen.querySelector<HTMLElement>('ion-header ion-title');
  if (!title) return null;
  title.setAttribute('role', 'heading');
  title.setAttribute('aria-level', '1');
  return title;
}

/** The heading's text as read, or nothing while it has none (a post still on its way). */
export function headingText(heading: Element | null): string {
  return heading?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

/**
 * Keeps the page's title on the screen at the top of the stack: its heading's text as it
 * changes, the app's own title while it has none. Gives back what stops it.
 */
export function followScreenTitle(stack: HTMLElement, top: () => Element | undefined): () => void {
  const appTitle = document.title;
  let observer: MutationObserver | undefined;
  const follow = () => {
    observer?.disconnect();
    const screen = top();
    const heading = screen ? screenHeading(screen) : null;
    const show = () => {
      const text = headingText(heading);
      const title = text || appTitle;
      if (document.title !== title) document.title = title;
    };
    show();
    if (!heading || typeof MutationObserver === 'undefined') return;
    observer = new MutationObserver(show);
    observer.observe(heading, { subtree: true, childList: true, characterData: true });
  };
  stack.addEventListener('ionNavDidChange', follow);
  follow();
  return () => {
    observer?.disconnect();
    stack.removeEventListener('ionNavDidChange', follow);
  };
}
