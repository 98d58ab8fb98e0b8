import { connectionAlertText } from '../../src/shared/connection-alert';
import { type ServiceRequest, apiPath, breakingNews, signup } from '../../src/shared/protocol';
import { type Engine, type Reader, lostSession, phone } from './readers';
import { demoPosts } from '../support/demo-posts';

/** A step of the walk that the reader did not see happen: a fault of the app, never retried. */
export class WalkFault extends Error {}

// Posts of the demo site the walk reads.
const { fileVideo, playerVideo } = demoPosts;
const article = demoPosts.singlePictureArticle;
const hostileTitle = demoPosts.hostile;

/** The back control of the toolkit's screens and of the detail screens' own bar. */
const backControl = 'ion-back-button, .back-control';

/**
 * Functions of the page the walk's scripts use. `shown` finds an element the reader sees: in
 * the screen on top (or the whole page), with the text asked for, scrolled into view and on top
 * at its centre; it gives that centre.
 */
const helpers = `
const screen = () => [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop();
const textOf = (el) => (el.textContent || '').replace(/\\s+/g, ' ').trim();
const shown = (selector, text, everywhere) => {
  const root = everywhere ? document : screen();
  if (!root) return null;
  for (const el of root.querySelectorAll(selector)) {
    if (text && !textOf(el).includes(text)) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Partly out of view, the reader scrolls it in: its centre at the screen's very edge may lie
    // under a toast along the bottom.
    if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
      el.scrollIntoView({ block: 'center' });
      continue;
    }
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === el || el.contains(hit))) return { x, y };
  }
  return null;
};
const toastShown = (text) =>
  [...document.querySelectorAll('ion-toast')].some((toast) => {
    if (!String(toast.message).includes(text)) return false;
    const wrapper = toast.shadowRoot.querySelector('.toast-wrapper');
    const box = wrapper.getBoundingClientRect();
    const hit = toast.shadowRoot.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return box.height > 0 && !!hit && wrapper.contains(hit);
  });
const scroller = () => screen().querySelector('ion-content').shadowRoot.querySelector('.inner-scroll');
`;

/** The engine's session ended under the walk: no step of the reader's failed. */
export class SessionLost extends Error {}

/**
 * What stopped a walk: the error itself, or the session lost when it was. The command that was
 * running as the engine went away fails with an error of its own ("unknown error"); asked
 * again, the driver says whether the session is gone.
 */
export async function whatStopped(e: unknown, reader: Pick<Reader, 'sessionLost'>) {
  if (e instanceof WalkFault || e instanceof SessionLost) return e;
  if (lostSession(e) || (await reader.sessionLost()))
    return new SessionLost(`the session was lost (${String(e)})`);
  return e;
}

/**
 * Whether a walk that stopped on `e` is walked once more: only when WebKitGTK's driver lost its
 * session, as it now and then does. A step the reader did not see, or a script of the walk that
 * threw, tells of the app and is never walked again.
 */
export const walkAgain = (engine: Engine, e: unknown) =>
  engine === 'webkit' && e instanceof SessionLost;

export interface WalkOptions {
  siteUrl: string;
  /** Where the screens are saved, or nothing. */
  shots?: string;
  log: (line: string) => void;
}

/** The reader's walk through the main flows, in one engine. */
export async function walk(reader: Reader, { siteUrl, shots, log }: WalkOptions): Promise<void> {
  const engine = reader.engine;
  const run = <T>(body: string) => reader.run<T>(helpers + body);

  /** Waits until `expression` is true-ish in the page, and gives its value. */
  async function until<T>(what: string, expression: string, timeoutMs = 15_000): Promise<T> {
    const end = Date.now() + timeoutMs;
    let last: unknown;
    for (;;) {
      try {
        last = await run<T>(`return (${expression});`);
      } catch (e) {
        // The driver has lost the engine: no later try can see anything.
        if (lostSession(e)) throw e;
        // A navigation in progress may discard the script.
        last = e;
      }
      if (last && !(last instanceof Error)) return last as T;
      if (Date.now() > end) {
        const detail = last instanceof Error ? ` (${last.message})` : '';
        throw new WalkFault(`${what}: not seen within ${timeoutMs / 1000} s${detail}`);
      }
      await new Promise((r) => setTimeout(r, 150));
    }
  }

  const js = (value: unknown) => JSON.stringify(value);

  /** Asks the demo service itself, not through the app. */
  const ask = (request: ServiceRequest) =>
    fetch(siteUrl + apiPath + request.endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request.body),
    });

  /** Taps the element the reader sees, at its centre. */
  async function tap(what: string, selector: string, text = '', everywhere = false) {
    const at = await until<{ x: number; y: number }>(
      `${what} on top`,
      `shown(${js(selector)}, ${js(text)}, ${js(everywhere)})`,
    );
    await reader.tapAt(at.x, at.y);
  }

  const see = (what: string, selector: string, text = '', everywhere = false) =>
    until(`${what}`, `shown(${js(selector)}, ${js(text)}, ${js(everywhere)})`);

  async function shot(name: string) {
    if (!shots) return;
    // Two frames: what the last reply changed is drawn.
    await run(`await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));`);
    await reader.screenshot(`${shots}/engine-${engine}-${name}.png`);
  }

  /** The window a tap opened: the page it shows, and whether it can reach back to the app. */
  async function opened(what: string, path: string, windowsBefore: number) {
    // As long as any step may take: a new window's process is slow to start on a loaded machine.
    const end = Date.now() + 15_000;
    while ((await reader.windowCount()) <= windowsBefore) {
      if (Date.now() > end) throw new WalkFault(`${what}: the first tap opened no window`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const page = await reader.inOtherWindow<{ path: string; opener: boolean; referrer: string }>(
      'return { path: location.pathname, opener: window.opener !== null, referrer: document.referrer };',
    );
    const expected = { path, opener: false, referrer: '' };
    if (page.path !== path || page.opener || page.referrer !== '')
      throw new WalkFault(
        `${what}: opened ${JSON.stringify(page)}, not ${JSON.stringify(expected)}`,
      );
  }

  const step = async (name: string, body: () => Promise<void>) => {
    const started = Date.now();
    await body();
    log(`  ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  };

  const openArticle = async (title: string) => {
    await tap(`the row "${title}"`, 'page-home post-row button.title', title);
    await see('the article headline', 'page-article h1', title);
  };

  const openMenu = async () => {
    await tap('the menu button', 'ion-menu-button');
    // The reader taps an entry once the menu has slid in: an entry tapped while it slides
    // would not close it.
    await until(
      'the open menu',
      `await (async () => {
        const menu = document.querySelector('ion-menu');
        const left = () => menu.shadowRoot.querySelector('.menu-inner').getBoundingClientRect().left;
        const before = left();
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return (await menu.isOpen()) && before === 0 && left() === 0;
      })()`,
    );
  };

  await step('start: the start-up placeholder, then home', async () => {
    await reader.goto(siteUrl + '/');
    await see('a row of home', 'page-home post-row button.title');
    await until(
      'the start-up placeholder handed over',
      `!document.getElementById('start-placeholder')`,
    );
    const size = await run<{ w: number; h: number }>('return { w: innerWidth, h: innerHeight };');
    if (size.w !== phone.width || size.h !== phone.height)
      throw new WalkFault(`the viewport is ${size.w}x${size.h}, not the phone's`);
    const { mode, dark } = reader.look;
    const look = await run<{ mode: boolean; dark: boolean }>(
      `return { mode: document.documentElement.classList.contains(${js(mode)}), dark: matchMedia('(prefers-color-scheme: dark)').matches };`,
    );
    if (!look.mode || look.dark !== dark)
      throw new WalkFault(`the page is not in the ${mode} look${dark ? ', dark' : ''}`);
    await see('the slider', 'page-home banner-slider');
    await shot('home');
    await tap('the segment "Latest News"', 'ion-segment-button', 'Latest News');
    await see('a row of "Latest News"', 'page-home post-row button.title');
    await tap('the segment "TOP"', 'ion-segment-button', 'TOP');
  });

  await step('an article with comments and related cards', async () => {
    await openArticle(article);
    // A screen reader says where the reader is: the focus on the screen's named heading.
    await until(
      'the focus on the article headline, the page titled by it',
      `document.activeElement?.matches('h1') && textOf(document.activeElement) === ${js(article)} && document.title === ${js(article)}`,
    );
    await see('a comment', 'page-article detail-comment-card');
    await shot('article');
    await see('a related card', 'page-article related-card button.picture');
  });

  await step('a body link opens on the first tap, with no way back', async () => {
    const before = await reader.windowCount();
    await tap('the body link', 'detail-post-body a', 'more about our newsroom');
    await opened('the body link', '/about-us', before);
  });

  const relatedArticle = 'page-article related-card:has(.chip[data-kind="article"]) button.picture';
  await step('a related article, then back with the scroll kept', async () => {
    const kept = await until<number>(
      'the related cards scrolled to',
      `(screen().querySelector(${js(relatedArticle)}).scrollIntoView({ block: 'center' }), scroller().scrollTop)`,
    );
    await tap('a related article', relatedArticle);
    await until(
      'the related article on top',
      `document.querySelectorAll('ion-nav > page-article').length === 2`,
    );
    await see('its headline', 'page-article h1');
    await tap('the back button', backControl);
    await until(
      'the first article again, alone',
      `document.querySelectorAll('ion-nav > page-article').length === 1 && textOf(screen().querySelector('h1')) === ${js(article)}`,
    );
    const scrollTop = await run<number>('return scroller().scrollTop;');
    if (Math.abs(scrollTop - kept) > 2)
      throw new WalkFault(`back: the article is at ${scrollTop} px, not where it was (${kept} px)`);
    await tap('the back button', backControl);
    await see('home', 'page-home post-row button.title');
  });

  await step('a video file that plays, and a player page in its frame', async () => {
    await tap(`the row "${fileVideo}"`, 'page-home post-row button.title', fileVideo);
    await see('the video headline', 'page-video h1', fileVideo);
    await see('the video', 'page-video video.file-player');
    await until(
      'the video playing',
      `(() => { const v = screen().querySelector('video.file-player'); return !v.paused && v.currentTime > 0; })()`,
    );
    await shot('video-file');
    await tap('the back button', backControl);
    await tap(`the row "${playerVideo}"`, 'page-home post-row button.title', playerVideo);
    await see('the video headline', 'page-video h1', playerVideo);
    await see('the player frame', 'page-video iframe.frame-player');
    await shot('video-player');
    await tap('the back button', backControl);
    await see('home', 'page-home post-row button.title');
  });

  await step('the menu and its site pages', async () => {
    await openMenu();
    await shot('menu');
    const before = await reader.windowCount();
    await tap('"About Us"', 'ion-menu ion-item', 'About Us', true);
    await opened('"About Us"', '/about-us', before);
    await until(
      'the menu closed',
      `!document.querySelector('ion-menu').classList.contains('show-menu')`,
    );
  });

  await step('a category and "load more"', async () => {
    await openMenu();
    await tap('the category "World"', 'ion-menu ion-item', 'World', true);
    await until(
      'the category "World" on top',
      `screen().tagName === 'PAGE-CATEGORY' && textOf(screen().querySelector('ion-title')) === 'World'`,
    );
    await see('a row of the category', 'page-category post-row button.title');
    // The breaking news come below the category's last row once the reader reaches the end
    // (or at once, when the category's first rows did not fill the screen). The list draws
    // only the rows near the viewport: the end is where the last of them is seen.
    const news = (await (await ask(breakingNews())).json()) as { title: string }[];
    const last = news.at(-1)?.title.replace(/\s+/g, ' ').trim() ?? '';
    await until(
      'the breaking news below the last row',
      `(scroller().scrollTop = scroller().scrollHeight, [...screen().querySelectorAll('post-row button.title')].some((t) => textOf(t) === ${js(last)}))`,
    );
    await shot('category');
  });

  await step('search, and a hostile body shown without running', async () => {
    await tap('the search button', 'ion-header ion-button:has(ion-icon[name="ios-search"])');
    await tap('the search field', 'ion-searchbar input');
    await reader.type('Security test');
    await tap('the hostile post', 'page-search post-row button.title', hostileTitle);
    await see('its headline', 'page-article h1', hostileTitle);
    await see('its text', 'detail-post-body p', 'Nothing on this page may run.');
    await see('its harmless link', 'detail-post-body a', 'A harmless link');
    await tap('the styled paragraph', 'detail-post-body p', 'A styled paragraph');
    await shot('hostile');
    const left = await run<number>(
      `return screen().querySelectorAll('detail-post-body :is(script, iframe, svg, math, form, button, input, object, embed, meta, base, link, style, noscript, details, [style], [onclick], [onerror], [srcset], [id], [name])').length;`,
    );
    const ran = await run<unknown>('return window.__hostile ?? null;');
    if (left !== 0 || ran !== null)
      throw new WalkFault(`the hostile body: ${left} dangerous elements left, ran: ${String(ran)}`);
  });

  const account = {
    email: `engine-${engine}-${Date.now()}@korvatel.example`,
    password: 'engine-pass-1',
  };
  const reply = await ask(signup(account.email, account.password, `Reader ${engine}`));
  if (!reply.ok) throw new Error(`the demo service did not register the walk's account`);

  await step('sign-in', async () => {
    await reader.goto(siteUrl + '/');
    await see('home', 'page-home post-row button.title');
    await openMenu();
    await tap('"Login"', 'ion-menu ion-item', 'Login', true);
    await tap('the email field', 'page-login ion-input[label="Email"] input');
    await reader.type(account.email);
    await tap('the password field', 'page-login ion-input[label="Password"] input');
    await reader.type(account.password);
    await tap('the login button', 'page-login ion-button', 'Login');
    await until('the notice', `toastShown('Login Successfully')`);
    await see('home as the root', 'page-home post-row button.title');
  });

  await step('the reading list: add, see, remove', async () => {
    await openArticle(article);
    await tap('"Add Reading List"', 'page-article button.reading');
    await see('"Added Reading List"', 'page-article .reading.added');
    await tap('the back button', backControl);
    await tap('the reading list button', 'page-home ion-button.reading-list');
    const short = article.slice(0, 20);
    await see('the entry', 'page-fav reading-row', short);
    await shot('reading-list');
    await tap('the entry\'s "more" button', 'page-fav reading-row button.more');
    await tap('"Remove"', 'ion-action-sheet button', 'Remove', true);
    await until(
      'the entry removed',
      `![...screen().querySelectorAll('reading-row')].some((r) => textOf(r).includes(${js(short)}))`,
    );
  });

  /** A rule of the demo service's fault control: what the next replies suffer. */
  async function fault(rule: Record<string, unknown> | null) {
    const reply = await fetch(siteUrl + '/__faults', {
      method: rule ? 'POST' : 'DELETE',
      ...(rule && { headers: { 'content-type': 'application/json' }, body: JSON.stringify(rule) }),
    });
    if (!reply.ok) throw new Error(`the demo service refused the fault ${JSON.stringify(rule)}`);
  }

  await step('a poor connection: a late start, then the connection lost', async () => {
    try {
      await fault({ endpoint: 'GetData', operation: 'FeatureSlider', kind: 'delay', ms: 5000 });
      await reader.goto(siteUrl + '/');
      await see(
        'the start overlay on top',
        'ion-loading .loading-wrapper',
        'Korvatel Network!!..',
        true,
      );
      await shot('late-start');
      await fault(null);
      await see('home once the slider came', 'page-home post-row button.title');

      await fault({ endpoint: '*', operation: '*', kind: 'drop' });
      await tap(`the row "${article}"`, 'page-home post-row button.title', article);
      await see(
        'the connection alert on top',
        'ion-alert .alert-wrapper',
        connectionAlertText,
        true,
      );
      await shot('connection-lost');
      // Each failed request has its own alert: the reader closes them one by one.
      for (let left = 10; left > 0; left--) {
        if (await run<boolean>(`return document.querySelectorAll('ion-alert').length === 0;`))
          break;
        await tap('the alert\'s "OK"', 'ion-alert button', 'OK', true);
        await new Promise((r) => setTimeout(r, 400));
      }
      await until('every connection alert closed', `!document.querySelector('ion-alert')`);
    } finally {
      await fault(null);
    }
    await tap('the back button', backControl);
    await see('home', 'page-home post-row button.title');
  });
}
