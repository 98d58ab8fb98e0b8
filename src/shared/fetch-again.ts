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
 * A loader of code fetched on first use that fetches it again after a failure. Gecko keeps a
 * failed `import()` failed under its address for the page's life, so one dropped connection
 * would leave a screen unreachable until the reader reloads: once a load has failed naming its
 * script, the script is asked for again under an address of its own (`?again=N`). Engines that
 * fetch again by themselves are simply asked again. A module that came is kept, so its code
 * never runs twice; `pick` takes what the caller wants from it.
 */
export function fetchedAgain<M, T>(
  load: () => Promise<M>,
  pick: (module: M) => T,
  origin: string = location.origin,
  again: ImportAt = importAt,
): () => Promise<T> {
  let loaded: Promise<M> | undefined;
  let failedAt: string | undefined;
  let attempts = 0;
  return () => {
    if (loaded) return loaded.then(pick);
    const attempt =
      failedAt === undefined ? load() : (again(`${failedAt}?again=${++attempts}`) as Promise<M>);
    attempt.then(
      () => (loaded = attempt),
      (error: unknown) => (failedAt ??= failedScript(error, origin)),
    );
    return attempt.then(pick);
  };
}

/** How long the start waits before it asks again for code that did not come, growing to a cap. */
export const startRetryMs = { first: 1000, most: 15_000 };

/**
 * Code the start cannot do without: asked for until it comes. After each failure it is asked
 * again once the browser says the connection is back, or after a wait that doubles up to
 * `startRetryMs.most`, whichever comes first, so a start cut short by a lost connection goes on
 * by itself.
 */
export async function fetchedWhenPossible<T>(
  load: () => Promise<T>,
  wait: (ms: number) => Promise<void> = onlineOrAfter,
  report: (error: unknown) => void = console.error,
): Promise<T> {
  for (let ms = startRetryMs.first; ; ms = Math.min(2 * ms, startRetryMs.most)) {
    try {
      return await load();
    } catch (error: unknown) {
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
