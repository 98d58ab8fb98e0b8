import type { Page } from '@playwright/test';

/** A piece of text the reader sees only in part, and the box it leaves. */
export interface CutText {
  text: string;
  /** The element whose edge cuts it (or that it spills out of), as a short selector. */
  box: string;
  how: 'cut' | 'ellipsis' | 'spills';
}

/**
 * Every visible text on the page that is cut: clipped by an ancestor that hides its overflow or
 * contains its paint (shadow trees included), ended by an ellipsis, or spilling out of an ancestor that draws a
 * box (a background or a border). Text wholly outside a clipping box (a slide out of view, a
 * row scrolled away) is not cut, and a scroller's content is reached by scrolling.
 */
export function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const found: CutText[] = [];
    const slack = 1;
    const name = (el: Element) =>
      el.tagName.toLowerCase() +
      [...el.classList]
        .filter((c) => !/^(sc-|hydrated|ion-(color|page|activatable|focusable))/.test(c))
        .slice(0, 2)
        .map((c) => '.' + c)
        .join('');
    const up = (node: Node): Element | null => {
      const el = node as Element;
      if (el.assignedSlot) return el.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const drawsBox = (style: CSSStyleDeclaration) =>
      (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent') ||
      ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) =>
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
          style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
      );
    const texts: Text[] = [];
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
        if (n instanceof Text && n.data.trim()) texts.push(n);
        if (n instanceof Element && n.shadowRoot) walk(n.shadowRoot);
      }
    };
    walk(document.body);
    for (const text of texts) {
      const owner = text.parentElement ?? up(text);
      if (!owner || !owner.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const words = text.data.trim().replace(/\s+/g, ' ');
      // A line's glyph box is taller than a tight line height: only what passes the line counts.
      const line = parseFloat(getComputedStyle(owner).lineHeight);
      const slackY = (r: DOMRect) =>
        Number.isNaN(line) ? slack : Math.max(slack, (r.height - line) / 2 + slack);
      let reported = false;
      // From the text's own slot, if it is slotted: the shadow tree that draws it may cut it.
      for (let el: Element | null = up(text); el && !reported; el = up(el)) {
        if (el === document.body) break;
        // Past a slide (or a scroller, below), an edge that cuts the text is one the reader
        // slides (or scrolls) it away from.
        if (el.classList.contains('swiper-slide') || el.classList.contains('swiper')) break;
        const style = getComputedStyle(el);
        // A slot or a host drawn as its children only: no box of its own.
        if (style.display === 'contents') continue;
        const box = el.getBoundingClientRect();
        // Text kept for screen readers alone, in a box of a pixel.
        if (box.width <= 1 && box.height <= 1) break;
        if (
          style.textOverflow === 'ellipsis' &&
          style.overflowX !== 'visible' &&
          el.scrollWidth > el.clientWidth + slack
        ) {
          found.push({ text: words, box: name(el), how: 'ellipsis' });
          reported = true;
          break;
        }
        // Paint containment clips as hidden overflow does.
        const paints = /paint|content|strict/.test(style.contain);
        const clipsX = paints || ['hidden', 'clip'].includes(style.overflowX);
        const clipsY = paints || ['hidden', 'clip'].includes(style.overflowY);
        const boxed = drawsBox(style);
        // A scroller holds more than it shows: only its own edges, not its content, count.
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        const scroller = scrolls(style.overflowX) || scrolls(style.overflowY);
        if (clipsX || clipsY || boxed)
          for (const r of rects) {
            const meets =
              r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
            if (!meets) continue;
            const outX = r.left < box.left - slack || r.right > box.right + slack;
            const outY = r.top < box.top - slackY(r) || r.bottom > box.bottom + slackY(r);
            const cut = (clipsX && outX) || (clipsY && outY);
            const spills =
              boxed && ((outX && !scrolls(style.overflowX)) || (outY && !scrolls(style.overflowY)));
            if (cut || spills) {
              found.push({ text: words, box: name(el), how: cut ? 'cut' : 'spills' });
              reported = true;
              break;
            }
          }
        if (scroller) break;
      }
    }
    return found;
  });
}
