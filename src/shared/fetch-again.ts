/**
 * The address of one of the app's own scripts that an engine names in a failed `import()`'s
 * error. Gecko says "error loading dynamically imported module: <address>" (and Chromium
 * "Failed to fetch dynamically imported module: <address>"); WebKit names none.
 */
export function failedScript(error: unknown, origin: string): string | undefined {
  const named = /\bhttps?:\/\/[^\s'"]+?\.m?js(?=[\s'"?#]|$)/.exec(String(error))?.[0];
  if (!named) return undefined;
  try {
    // Only a script of the app's own origin is ever asked for again.
    return new URL(named).origin === origin ? named : undefined;
  } catch {
    return undefined;
  }
}

/** How the code is asked for under an address of its own; the import the bundler leaves alone. */
export type ImportAt = (address: string) => Promise<unknown>;

const importAt: ImportAt = (address) => import(/* @vite-ignore */ address);

/**
 * Code this page can no longer load: a script it imports failed once, and the engine keeps
 * that failure for the page's life (Gecko does, for a script imported by the code asked for).
 * Only a new page brings it.
 */
export class StaleCode extends Error {
  constructor(cause: unknown) {
    super('code that failed once cannot load again in this page', { cause });
    this.name = 'StaleCode';
  }
}

/**
 * A loader of code fetched on first use that fetches it again after a failure. Gecko keeps a
 * failed `import()` failed under its address for the page's life, so one dropped connection
 * would leave a screen unreachable until the reader reloads: once a load has failed naming its
 * script, the script is asked for again under an address of its own (`?again=N`). Engines that
 * fetch again by themselves are simply asked again. A module that came is kept, so its code
 * never runs twice; `pick` takes what the caller wants from it, and gives undefined for a
 * module that is not the one asked for: the script a failure names may be one the code asked
 * for imports, which comes alone under its own address. Where the code asked for still fails
 * once that script has come, the failure is kept by the engine and the load gives `StaleCode`.
 */
export function fetchedAgain<M, T>(
  load: () => Promise<M>,
  pick: (module: M) => T | undefined,
  origin: string = location.origin,
  again: ImportAt = importAt,
): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  let failedAt: string | undefined;
  let attempts = 0;
  const picked = (module: M): T => {
    const value = pick(module);
    if (value === undefined) throw new TypeError('the module loaded is not the one asked for');
    return value;
  };
  const attempt = async (): Promise<T> => {
    if (failedAt === undefined) return picked(await load());
    const named = pick((await again(`${failedAt}?again=${++attempts}`)) as M);
    if (named !== undefined) return named;
    // The script named is one the code imports, and it comes now: so does the code, unless
    // the engine keeps the failure.
    try {
      return picked(await load());
    } catch (error: unknown) {
      throw new StaleCode(error);
    }
  };
  return () => {
    if (loaded) return loaded;
    const trying = attempt();
    trying.then(
      () => (loaded = trying),
      (error: unknown) => (failedAt ??= failedScript(error, origin)),
    );
    return trying;
  };
}

/** How long the start waits before it asks again for code that did not come, growing to a cap. */
export const startRetryMs = { first: 1000, most: 15_000 };

/**
 * Code the start cannot do without: asked for until it comes. After each failure it is asked
 * again once the browser says the connection is back, or after a wait that doubles up to
 * `startRetryMs.most`, whichever comes first, so a start cut short by a lost connection goes on
 * by itself. Code that has gone stale (`StaleCode`) is not asked for again: `stale` is told,
 * and the promise never settles.
 */
export async function fetchedWhenPossible<T>(
  load: () => Promise<T>,
  wait: (ms: number) => Promise<void> = onlineOrAfter,
  report: (error: unknown) => void = console.error,
  stale: (error: StaleCode) => void = () => undefined,
): Promise<T> {
  for (let ms = startRetryMs.first; ; ms = Math.min(2 * ms, startRetryMs.most)) {
    try {
      return await load();
    } catch (error: unknown) {
      if (error instanceof StaleCode) {
        stale(error);
        return new Promise<T>(() => undefined);
      }
      report(error);
      await wait(ms);
    }
  }
}

function onlineOrAfter(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    addEventListener('online', done);
  });
}
