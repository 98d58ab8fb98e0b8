// The Chromium the bench drives, and a Playwright browser on it.
import { chromium } from '@playwright/test';
import { findChromium as find } from '../scripts/find-chromium.mjs';

export const findChromium = () => find('the bench');

/** A Playwright browser for the parts that drive the app rather than audit a load. */
export function launchBrowser(chromePath) {
  return chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}
