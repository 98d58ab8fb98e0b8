// The Chromium the bench drives: CHROME_PATH, or the first Chromium or Chrome on PATH.
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // not under this name
    }
  }
  throw new Error('The bench needs Chromium: install it or set CHROME_PATH.');
}

/** A Playwright browser for the parts that drive the app rather than audit a load. */
export function launchBrowser(chromePath) {
  return chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}
