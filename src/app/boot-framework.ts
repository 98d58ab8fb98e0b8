// The framework's start, loaded by main.ts once the page has painted. Its code comes in
// stages, a task apart: the framework's core, Ionic's, then the app's and the home screen's.
// A module graph runs in one task, and the engine writes its code cache for the whole graph in
// one task after it: with the files in the HTTP cache they all arrive at once, and one graph
// of everything was a long task.
// Each stage is asked for until it comes: a start cut short by a lost connection goes on once
// it is back.
import { fetchedAgain, fetchedWhenPossible } from '../shared/fetch-again';
import { opensHome } from '../shared/screen-links';
import { namedScreens } from './screens';
import { yieldToPage } from '../shared/scheduling/yield-to-page';
import type { StartNotice } from '../early/start-notice';

const frameworkCode = fetchedAgain(
  () => import('./framework-code'),
  (m) => m.bootstrapApplication,
);
const ionicCode = fetchedAgain(
  () => import('./ionic-code'),
  (m) => m.initialize,
);
const bootCode = fetchedAgain(
  () => import('./boot'),
  (m) => m.boot,
);

async function start(notice: StartNotice): Promise<void> {
  /** A stage, asked for until it comes; the reader is told while it cannot. */
  const stage = async <T>(load: () => Promise<T>): Promise<T> => {
    const code = await fetchedWhenPossible(load, undefined, notice.stalled, notice.again);
    notice.goesOn();
    return code;
  };
  await stage(frameworkCode);
  await yieldToPage();
  await stage(ionicCode);
  await yieldToPage();
  if (opensHome(location.hash))
    void namedScreens
      .find((screen) => screen.name === 'HomePage')
      ?.load()
      .catch(() => undefined);
  const boot = await stage(bootCode);
  await yieldToPage();
  boot();
}

/**
 * Run by main.ts once this code has come, with its notice of a start whose code cannot come
 * (kept in main.ts's own script: shared with this one, it was a script more before the first
 * paint).
 */
export function startFramework(notice: StartNotice): void {
  start(notice).catch((err: unknown) => console.error(err));
}
