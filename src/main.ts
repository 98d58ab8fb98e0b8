// The first script of the page, free of the framework: it sends the start requests at once,
// draws home's first screenful from their replies, and lets the framework's code load only
// once that has painted.
import { afterFirstPaint } from './shared/scheduling/after-paint';
import { fetchedAgain, fetchedWhenPossible } from './shared/fetch-again';
import { drawPlaceholder, firstScreenPictured } from './early/placeholder';
import { startEarly } from './early/early-start';
import { opensHome } from './shared/screen-links';
import { startNotice } from './early/start-notice';
import { applyAppStyles } from './early/app-styles';

startEarly();
const appStyles = applyAppStyles();
const home = opensHome(location.hash);
if (home) drawPlaceholder();
// Asked for until it comes: a start cut short by a lost connection goes on once it is back.
const frameworkStart = fetchedAgain(
  () => import('./app/boot-framework'),
  (m) => m.startFramework,
);
afterFirstPaint(
  // The home screen's code is loaded by the start, after the framework's that it runs on.
  () =>
    void fetchedWhenPossible(frameworkStart, undefined, startNotice.stalled, startNotice.again)
      // The framework draws with the app's stylesheet, which the first paint did not wait for.
      .then(async (start) => {
        await appStyles;
        startNotice.goesOn();
        start(startNotice);
      }),
  home ? firstScreenPictured : undefined,
);
