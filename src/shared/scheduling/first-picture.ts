import { pictureSettled } from './picture-settled';

/** The longest Swiper waits for the first slide's picture: it turns even if that never comes. */
export const firstPictureBoundMs = 1500;

/**
 * Settles once the first slide's picture has loaded or failed, at once when that slide has
 * none, and after the bound at the latest.
 */
export function firstPictureSettled(container: HTMLElement): Promise<void> {
  const img = container.querySelector('swiper-slide')?.querySelector('img');
  return img ? pictureSettled(img, firstPictureBoundMs) : Promise.resolve();
}
