// What the tests need from the system beyond npm's packages, checked in well under a second
// before any test runs, with the one Debian line that installs what is missing.
// `node scripts/system-needs.mjs` prints the check alone.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { findChromium } from './find-chromium.mjs';

/**
 * @typedef {{
 *   onPath(name: string): boolean;
 *   exists(path: string): boolean;
 *   output(file: string, args: string[]): string | undefined;
 *   debianHas(pkg: string): boolean;
 *   chromium(): boolean;
 *   env: Record<string, string | undefined>;
 * }} Probes
 */

/**
 * Each need: what it is, the parts that need it, the Debian packages that bring it, and how to
 * tell it is there.
 * @type {{ what: string, parts: string, debian: string[], present(p: Probes): boolean }[]}
 */
export const needs = [
  {
    what: 'Chromium',
    parts: 'the end-to-end tests and the engine walk',
    debian: ['chromium'],
    present: (p) => p.chromium(),
  },
  // The demo posts carry emoji, drawn as empty boxes without one.
  {
    what: 'an emoji font',
    parts: 'the end-to-end tests and the engine walk',
    debian: ['fonts-noto-color-emoji'],
    present: (p) => Boolean(p.output('fc-list', [':charset=1f600', 'family'])?.trim()),
  },
  {
    what: 'WebKitWebDriver',
    parts: 'the engine walk',
    debian: ['webkit2gtk-driver'],
    present: (p) => p.onPath('WebKitWebDriver'),
  },
  {
    what: 'xvfb-run',
    parts: 'the engine walk',
    debian: ['xvfb'],
    present: (p) => p.onPath('xvfb-run'),
  },
  { what: 'xauth', parts: 'the engine walk', debian: ['xauth'], present: (p) => p.onPath('xauth') },
  {
    what: 'WebKitGTK for Python (the window-only browser)',
    parts: 'the engine walk',
    debian: ['python3-gi', 'gir1.2-webkit2-4.1'],
    present: (p) =>
      p.output('/usr/bin/python3', ['-c', "import gi; gi.require_version('WebKit2', '4.1')"]) !==
      undefined,
  },
  {
    what: 'Firefox',
    parts: 'the engine walk',
    debian: ['firefox-esr'],
    present: (p) =>
      p.env.FIREFOX_PATH
        ? p.exists(p.env.FIREFOX_PATH)
        : p.onPath('firefox-esr') || p.onPath('firefox'),
  },
  {
    what: "GStreamer's libav plugin (the video file in WebKit)",
    parts: 'the engine walk',
    debian: ['gstreamer1.0-libav'],
    present: (p) => p.debianHas('gstreamer1.0-libav'),
  },
];

/** The probes of this machine. @type {Probes} */
export const machine = {
  onPath(name) {
    try {
      execSync(`command -v ${name}`, { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  },
  exists: (path) => existsSync(path),
  output(file, args) {
    try {
      return execFileSync(file, args, {
        stdio: ['ignore', 'pipe', 'ignore'],
        timeout: 5000,
      }).toString();
    } catch {
      return undefined;
    }
  },
  debianHas(pkg) {
    return Boolean(
      this.output('dpkg-query', ['-W', '-f=${Status}', pkg])?.includes('ok installed'),
    );
  },
  chromium() {
    try {
      findChromium('the tests');
      return true;
    } catch {
      return false;
    }
  },
  env: process.env,
};

/**
 * The needs this machine lacks, and the one line that installs them.
 * @param {Probes} probes
 */
export function checkNeeds(probes = machine) {
  const missing = needs.filter((need) => !need.present(probes));
  const packages = [...new Set(missing.flatMap((need) => need.debian))];
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const line = packages.length
    ? `${root ? '' : 'sudo '}apt-get install -y ${packages.join(' ')}`
    : '';
  return { missing, packages, line };
}

/**
 * The check's report: nothing when all is there, else what is missing, for which part, and
 * the line to run.
 * @param {ReturnType<typeof checkNeeds>} result
 * @returns {string[]}
 */
export function report({ missing, line }) {
  if (missing.length === 0) return [];
  return [
    'Missing from this system:',
    ...missing.map((need) => `  ${need.what} (${need.debian.join(', ')}), for ${need.parts}`),
    `On Debian, install it with: ${line}`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = checkNeeds();
  const lines = report(result);
  if (lines.length === 0) console.log('The system has every package the tests need.');
  else console.error(lines.join('\n'));
  process.exit(lines.length === 0 ? 0 : 1);
}
