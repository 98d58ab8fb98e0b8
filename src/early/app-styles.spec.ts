/*
 * Checks that start-up waits for a stylesheet held at `print` media and goes on at once where
 * there is none. The link made here has no `href`, so it fetches nothing and the test decides when
 * `load` or `error` fires.
 */
import { applyAppStyles } from './app-styles';

describe('applyAppStyles', () => {
  afterEach(() => document.getElementById('app-styles')?.remove());

  const deferredSheet = () => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.id = 'app-styles';
    link.media = 'print';
    document.head.append(link);
    return link;
  };

  it.each(['load', 'error'])(
    'applies the stylesheet once it has come (%s), and only then lets the app start',
    async (event) => {
      const link = deferredSheet();
      let applied = false;
      const started = applyAppStyles().then(() => (applied = true));
      // Gives a promise that resolved too early the turn it needs to set `applied`, so the check
      // below would catch it.
      await Promise.resolve();
      expect([link.media, applied]).toEqual(['print', false]);
      link.dispatchEvent(new Event(event));
      await started;
      expect(link.media).toBe('all');
    },
  );

  it('lets the app start at once where the page links its stylesheet as usual', async () => {
    await expect(applyAppStyles()).resolves.toBeUndefined();
  });
});
