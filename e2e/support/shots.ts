import type { Page } from '@playwright/test';
import { animationsDone, visiblePage } from './app';

// What a screenshot shows, read pixel by pixel.

export interface Shot {
  width: number;
  height: number;
  ratio: number;
  /** The red, green and blue of the device pixel at x, y. */
  rgb(x: number, y: number): [number, number, number];
}

/**
 * Takes a screenshot of the page and runs `measure` on its pixels, in a blank page of its own
 * (away from the app's policy); `measure` must stand on its own, as it is sent as source.
 */
export async function measureShot<A, R>(
  page: Page,
  measure: (shot: Shot, arg: A) => R,
  arg: A,
): Promise<R> {
  await animationsDone(page);
  const png = await page.screenshot();
  const source = `(shots, arg) => (${measure.toString()})(shots[0], arg)`;
  return measureShotsBySource(page, [png], source, arg);
}

/** Runs `measure` on the pixels of several screenshots, as `measureShot` does on one. */
export function measureShots<A, R>(
  page: Page,
  pngs: Buffer[],
  measure: (shots: Shot[], arg: A) => R,
  arg: A,
): Promise<R> {
  return measureShotsBySource(page, pngs, measure.toString(), arg);
}

async function measureShotsBySource<A, R>(
  page: Page,
  pngs: Buffer[],
  source: string,
  arg: A,
): Promise<R> {
  const ratio = await page.evaluate(() => devicePixelRatio);
  const blank = await page.context().newPage();
  try {
    return (await blank.evaluate(
      async ({ pngs, ratio, arg, source }) => {
        const shots = await Promise.all(
          pngs.map(async (png) => {
            const img = new Image();
            img.src = `data:image/png;base64,${png}`;
            await img.decode();
            const canvas = new OffscreenCanvas(img.width, img.height);
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(img, 0, 0);
            const data = ctx.getImageData(0, 0, img.width, img.height).data;
            return {
              width: img.width,
              height: img.height,
              ratio,
              rgb: (x: number, y: number) => {
                const at = (y * img.width + x) * 4;
                return [data[at], data[at + 1], data[at + 2]];
              },
            };
          }),
        );
        return (new Function(`return ${source}`)() as (s: Shot[], a: unknown) => R)(
          shots as Shot[],
          arg,
        );
      },
      { pngs: pngs.map((p) => p.toString('base64')), ratio, arg, source },
    )) as R;
  } finally {
    await blank.close();
  }
}

/** For each boundary between two rows in view, the darkest red across it in the rows' start padding. */
export async function rowLines(page: Page) {
  const screen = visiblePage(page);
  await animationsDone(page);
  const tops = await screen
    .locator('post-row')
    .evaluateAll((rows) => rows.slice(1).map((row) => row.getBoundingClientRect().top));
  const contentTop = await screen
    .locator('ion-content')
    .evaluate((el) => el.getBoundingClientRect().top);
  const bottom = page.viewportSize()!.height;
  const boundaries = tops.filter((top) => top > contentTop + 4 && top < bottom - 12);
  return measureShot(
    page,
    (shot, boundaries) => {
      // Inside the rows' start padding, where nothing else is drawn.
      const x = Math.round(8 * shot.ratio);
      return boundaries.map((at) => {
        let darkest = 255;
        for (
          let y = Math.floor((at - 1.5) * shot.ratio);
          y <= Math.ceil((at + 1.5) * shot.ratio);
          y++
        )
          darkest = Math.min(darkest, shot.rgb(x, y)[0]);
        return { at, darkest, background: shot.rgb(x, Math.round((at + 8) * shot.ratio))[0] };
      });
    },
    boundaries,
  );
}
