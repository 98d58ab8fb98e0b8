// The framework's start, loaded by main.ts once the page has painted. Its code comes in
// stages, a task apart: the framework's core, Ionic's, then the app's and the home screen's.
// A module graph runs in one task, and the engine writes its code cache for the whole graph in
// one task after it: with the files in the HTTP cache they all arrive at once, and one graph
// of everything was a long task.
import { opensHome } from '../shared/screen-links';
import { namedScreens } from './screens';
import { yieldToPage } from '../shared/scheduling/yield-to-page';

async function start(): Promise<void> {
  await import('./framework-code');
  await yieldToPage();
  await import('./ionic-code');
  await yieldToPage();
  if (opensHome(location.hash))
    void namedScreens.find((screen) => screen.name === 'HomePage')?.load();
  const { boot } = await import('./boot');
  await yieldToPage();
  boot();
}

start().catch((err: unknown) => console.error(err));
