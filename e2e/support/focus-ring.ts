import type { Locator, Page } from '@playwright/test';
import { animationsDone } from './app';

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
  const before = (await page.screenshot({ clip })).toString('base64');
  await element.focus();
  await animationsDone(page);
  const after = (await page.screenshot({ clip })).toString('base64');
  await element.evaluate((el) => (el as HTMLElement).blur());
  const strong = await strongChanges(page, before, after);
  const ratio = await page.evaluate(() => devicePixelRatio);
  return { strong, ring: 2 * 2 * (box.width + box.height) * ratio * ratio };
}

/** Counts the pixels whose colours in the two pictures differ by 3:1 or more. */
async function strongChanges(page: Page, before: string, after: string): Promise<number> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([a, b]) => {
        const pixels = async (png: string) => {
          const img = new Image();
          img.src = `data:image/png;base64,${png}`;
          await img.decode();
          const canvas = new OffscreenCanvas(img.width, img.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          return ctx.getImageData(0, 0, img.width, img.height).data;
        };
        const [p, q] = [await pixels(a), await pixels(b)];
        const channel = (c: number) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (d: Uint8ClampedArray, i: number) =>
          0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);
        let strong = 0;
        for (let i = 0; i < p.length; i += 4) {
          const [x, y] = [luminance(p, i), luminance(q, i)];
          if ((Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05) >= 3) strong++;
        }
        return strong;
      },
      [before, after],
    );
  } finally {
    await blank.close();
  }
}
