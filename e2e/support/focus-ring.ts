import type { Locator, Page } from '@playwright/test';
import { animationsDone } from './app';
import { type Shot, measureShots } from './shots';

/** How much of a 2 px ring of 3:1 or more a control gains when the keyboard's focus comes. */
export interface Ring {
  /** Pixels that change by 3:1 or more between the unfocused and the focused control. */
  strong: number;
  /** The pixels a 2 px ring around the control's box would take. */
  ring: number;
}

/**
 * Focuses `control` as the keyboard does and compares two screenshots of its surroundings,
 * before and after: the pixels that changed by 3:1 or more are the ring the reader sees. The
 * box is the control's own element (its shadow host for a toolkit's control, or the field).
 */
export async function focusRing(page: Page, control: Locator): Promise<Ring> {
  const element = control.first();
  await element.evaluate((el) => (el as HTMLElement).blur());
  // The toolkit shows focus only while the keyboard is in use: a key that moves nothing.
  await page.keyboard.press('Shift');
  await animationsDone(page);
  const box = await element.evaluate((el) => {
    const root = el.getRootNode();
    const owner = root instanceof ShadowRoot ? root.host : (el.closest('ion-input') ?? el);
    const r = owner.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const margin = 6;
  const clip = {
    x: Math.max(0, box.x - margin),
    y: Math.max(0, box.y - margin),
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const before = await page.screenshot({ clip });
  await element.focus();
  await animationsDone(page);
  const after = await page.screenshot({ clip });
  await element.evaluate((el) => (el as HTMLElement).blur());
  const strong = await measureShots(page, [before, after], strongChanges, undefined);
  const ratio = await page.evaluate(() => devicePixelRatio);
  return { strong, ring: 2 * 2 * (box.width + box.height) * ratio * ratio };
}

/** Counts the pixels whose colours in the two pictures differ by 3:1 or more. */
function strongChanges([before, after]: Shot[]): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = ([r, g, b]: [number, number, number]) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  let strong = 0;
  for (let y = 0; y < before.height; y++)
    for (let x = 0; x < before.width; x++) {
      const [p, q] = [luminance(before.rgb(x, y)), luminance(after.rgb(x, y))];
      if ((Math.max(p, q) + 0.05) / (Math.min(p, q) + 0.05) >= 3) strong++;
    }
  return strong;
}
