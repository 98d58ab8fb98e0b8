// The Chromium that the end-to-end tests and the bench drive: CHROME_PATH, or the first
// Chromium or Chrome on PATH.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The path of Chromium; `who` ("the bench") is named in the message that says what to install.
 * @param {string} who
 * @returns {string}
 */
export function findChromium(who) {
  const fromSetting = process.env.CHROME_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new Error(`CHROME_PATH points at ${fromSetting}, which does not exist.`);
    return fromSetting;
  }
  for (const name of names) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    `No Chromium found for ${who}. Install it (on Debian: apt-get install chromium) ` +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  );
}
