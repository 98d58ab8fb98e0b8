// The first script of the page, free of the framework: it sends the start requests at once
// and lets the framework's code load only once the page has painted.
import { afterFirstPaint } from './early/after-paint';
import { drawEarlyShell } from './early/early-shell';
import { opensHome, startEarly } from './early/early-start';

startEarly();
if (opensHome(location.hash)) drawEarlyShell();
afterFirstPaint(() => {
  import('./app/start').catch((err: unknown) => console.error(err));
});
