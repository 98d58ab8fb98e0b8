/**
 * The app's stylesheet, which the build lets load without holding the first paint back
 * (`scripts/inline-first-styles.mjs` names it by this id and gives it `media="print"`): the
 * placeholder paints with its own rules, inlined in the page. Applied once it has come (or
 * failed, so the app starts as it would with a failed stylesheet), before the framework draws.
 */
const appStylesId = 'app-styles';

export function applyAppStyles(): Promise<void> {
  const link = document.getElementById(appStylesId);
  if (!(link instanceof HTMLLinkElement) || link.media !== 'print') return Promise.resolve();
  return new Promise((resolve) => {
    const apply = () => {
      link.media = 'all';
      resolve();
    };
    if (link.sheet) return apply();
    link.addEventListener('load', apply, { once: true });
    link.addEventListener('error', apply, { once: true });
  });
}
