// The first script of the page, free of the framework: it sends the start requests at once,
// draws home's first screenful from their replies, and lets the framework's code load only
// once that has painted.
import { namedScreens } from './app/screens';
import { afterFirstPaint } from './early/after-paint';
import { drawEarlyShell, firstScreenPictured } from './early/early-shell';
import { opensHome, startEarly } from './early/early-start';

startEarly();
const home = opensHome(location.hash);
if (home) drawEarlyShell();
afterFirstPaint(
  () => {
    import('./app/start').catch((err: unknown) => console.error(err));
    // The home screen's code alongside the framework's, not after it.
    if (home) void namedScreens.find((screen) => screen.name === 'HomePage')?.load();
  },
  home ? firstScreenPictured : undefined,
);
