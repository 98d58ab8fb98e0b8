import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { chromiumFlags } from '../support/chromium';
import { iPhoneUserAgent } from '../support/iphone';
import { freePortRun } from '../../scripts/free-ports.mjs';
import { waitUntilServing } from '../../scripts/wait-until-serving.mjs';

export const engines = ['webkit', 'firefox', 'chromium'] as const;
export type Engine = (typeof engines)[number];

/** The phone the walk reads on. */
export const phone = { width: 390, height: 844 };

/**
 * One engine's window as the walk drives it: the one driver API of the walk, whatever client
 * reaches the engine underneath.
 */
export interface Reader {
  readonly engine: Engine;
  /** The look the app takes in this window: Ionic's mode, and the system's dark appearance. */
  readonly look: { mode: 'md' | 'ios'; dark: boolean };
  goto(url: string): Promise<void>;
  /** Runs a script body (it may `await`) in the app's window and gives what it returns. */
  run<T>(body: string): Promise<T>;
  /** A real tap, by the engine's own input, at a point of the viewport. */
  tapAt(x: number, y: number): Promise<void>;
  /** Types into the focused field, key by key. */
  type(text: string): Promise<void>;
  windowCount(): Promise<number>;
  /** Runs a script body in the newest other window, closes it and comes back to the app. */
  inOtherWindow<T>(body: string): Promise<T>;
  screenshot(path: string): Promise<void>;
  /** What the pages logged as errors: console errors, script errors, policy violations. */
  problems(): string[];
  /** Whether the engine's session is gone: the driver no longer runs a script in the window. */
  sessionLost(): Promise<boolean>;
  close(): Promise<void>;
}

/** An error of the driver that means the engine's session is gone. */
export const lostSession = (e: unknown) =>
  /invalid session id|session not created|ECONNREFUSED|socket hang up|UND_ERR|Target closed|disconnected/i.test(
    String(e),
  );

/** Every engine logs a violation of the page's policy as a console error through this. */
export const reportViolations =
  "document.addEventListener('securitypolicyviolation', (e) => console.error(" +
  "'CSP violation: ' + e.violatedDirective + ' ' + e.blockedURI + ' ' + e.sourceFile + ':' + e.lineNumber));";

// A picture or address the service's own markup points at may be missing: not the app's error.
const isFailedLoad = (line: string) => /Failed to load resource/.test(line);

const asyncBody = (body: string) => `return (async () => { ${body} })();`;

/** Chromium and Firefox through Puppeteer: Chromium over its protocol, Firefox over WebDriver BiDi. */
async function puppeteerReader(engine: 'chromium' | 'firefox'): Promise<Reader> {
  const puppeteer = (await import('puppeteer-core')).default;
  const browser = await puppeteer.launch(
    engine === 'firefox'
      ? {
          browser: 'firefox',
          executablePath: findFirefox(),
          headless: true,
          defaultViewport: phone,
        }
      : {
          browser: 'chrome',
          executablePath: findChromium('the engine walk'),
          headless: true,
          defaultViewport: phone,
          // Root (CI) cannot start Chromium's sandbox.
          args: [...chromiumFlags, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
        },
  );
  const problems: string[] = [];
  const watch = async (page: import('puppeteer-core').Page) => {
    page.on('console', (m) => {
      if (m.type() === 'error' && !isFailedLoad(m.text())) problems.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`page error: ${String(e)}`));
    await page.evaluateOnNewDocument(reportViolations);
  };
  const [page] = await browser.pages();
  await page.setViewport(phone);
  await watch(page);
  // Windows the app opens are watched too; frames are watched with the page that holds them.
  browser.on('targetcreated', (t: import('puppeteer-core').Target) => {
    if (t.type() === 'page')
      void t
        .page()
        .then((p) => p && watch(p))
        .catch(() => undefined);
  });
  const others = async () => (await browser.pages()).filter((p) => p !== page);
  return {
    engine,
    look: { mode: 'md', dark: false },
    goto: async (url) => void (await page.goto(url)),
    run: (body) => page.evaluate(`(async () => { ${body} })()`) as never,
    tapAt: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text, { delay: 30 }),
    windowCount: async () => (await browser.pages()).length,
    inOtherWindow: async (body) => {
      const other = (await others()).at(-1);
      if (!other) throw new Error('no other window is open');
      await other.waitForFunction(() => document.readyState === 'complete');
      const result = await other.evaluate(`(async () => { ${body} })()`);
      await other.close();
      // The reader comes back to the app's tab.
      await page.bringToFront();
      return result as never;
    },
    screenshot: async (path) => void (await page.screenshot({ path })),
    problems: () => problems,
    sessionLost: async () => !browser.connected || page.isClosed(),
    close: () => browser.close(),
  };
}

/**
 * WebKitGTK through WebKitWebDriver and WebdriverIO, in a window-only browser of the phone's
 * size under a virtual display: WebKitGTK has no headless mode.
 */
async function webkitReader(): Promise<Reader> {
  const { remote } = await import('webdriverio');
  for (const [command, debian] of [
    ['WebKitWebDriver', 'webkit2gtk-driver'],
    ['xvfb-run', 'xvfb'],
  ])
    if (!onPath(command))
      throw new Error(`No ${command} for the WebKit walk. On Debian: apt-get install ${debian}.`);
  const port = await freePortRun(1);
  const home = mkdtempSync(join(tmpdir(), 'korvatel-webkit-'));
  const consoleLog = join(home, 'console.log');
  writeFileSync(consoleLog, '');
  const driver: ChildProcess = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`],
    {
      detached: true,
      stdio: 'ignore',
      env: {
        ...process.env,
        ENGINE_CONSOLE_LOG: consoleLog,
        // WebKit readers are on iPhones: the iPhone look, in the dark appearance the other
        // engines' walks do not show.
        ENGINE_USER_AGENT: iPhoneUserAgent,
        ENGINE_DARK: '1',
        ENGINE_WIDTH: String(phone.width),
        ENGINE_HEIGHT: String(phone.height),
        XDG_DATA_HOME: join(home, 'data'),
        XDG_CACHE_HOME: join(home, 'cache'),
        XDG_CONFIG_HOME: join(home, 'config'),
      },
    },
  );
  const stopDriver = () => {
    try {
      if (driver.pid) process.kill(-driver.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(home, { recursive: true, force: true });
  };
  let browser: WebdriverIO.Browser;
  try {
    // The driver listens once the virtual display is up.
    await waitUntilServing(`http://127.0.0.1:${port}/status`, driver);
    browser = await remote({
      hostname: '127.0.0.1',
      port,
      path: '/',
      logLevel: 'error',
      // Without a display the new-session request never returns: the walk's own timeout.
      connectionRetryTimeout: 60_000,
      connectionRetryCount: 0,
      capabilities: {
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': {
          binary: join(__dirname, 'webkit-window.py'),
          args: ['--automation'],
        },
      } as WebdriverIO.Capabilities,
    });
  } catch (e) {
    stopDriver();
    throw e;
  }
  const app = await browser.getWindowHandle();
  return {
    engine: 'webkit',
    look: { mode: 'ios', dark: true },
    goto: (url) => browser.url(url).then(() => undefined),
    run: (body) => browser.execute(asyncBody(body)) as never,
    tapAt: (x, y) =>
      browser
        .action('pointer')
        .move({ x: Math.round(x), y: Math.round(y) })
        .down()
        .up()
        .perform(),
    // One action per key: in one action, WebKit drops the second of two equal keys in a row.
    type: async (text) => {
      for (const key of text) await browser.keys(key);
    },
    windowCount: async () => (await browser.getWindowHandles()).length,
    inOtherWindow: async (body) => {
      const other = (await browser.getWindowHandles()).filter((h) => h !== app).at(-1);
      if (!other) throw new Error('no other window is open');
      await browser.switchToWindow(other);
      try {
        // As long as the walk waits for any step: the driver's own 5 s is short on a loaded machine.
        await browser.waitUntil(() => browser.execute(() => document.readyState === 'complete'), {
          timeout: 15_000,
          timeoutMsg: 'the other window did not finish loading within 15 s',
        });
        return (await browser.execute(asyncBody(body))) as never;
      } finally {
        await browser.closeWindow();
        await browser.switchToWindow(app);
      }
    },
    screenshot: (path) => browser.saveScreenshot(path).then(() => undefined),
    problems: () =>
      readFileSync(consoleLog, 'utf8')
        .split('\n')
        .filter((l) => l !== '' && !isFailedLoad(l)),
    sessionLost: () =>
      browser
        .execute(() => 1)
        .then(
          () => false,
          (e: unknown) => lostSession(e),
        ),
    close: async () => {
      await browser.deleteSession().catch(() => undefined);
      stopDriver();
    },
  };
}

/** The path of a command on PATH, or nothing. */
function onPath(name: string): string | undefined {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return undefined;
  }
}

/** Firefox: FIREFOX_PATH, or Firefox ESR or Firefox on PATH. */
function findFirefox(): string {
  const setting = process.env['FIREFOX_PATH'];
  if (setting) return setting;
  const found = onPath('firefox-esr') ?? onPath('firefox');
  if (found) return found;
  throw new Error(
    'No Firefox found for the engine walk. Install it (on Debian: apt-get install firefox-esr) ' +
      'or set FIREFOX_PATH.',
  );
}

export function openReader(engine: Engine): Promise<Reader> {
  return engine === 'webkit' ? webkitReader() : puppeteerReader(engine);
}
