/*
 * Checks both routes of an external link, a new window on the web and the system browser in the
 * native shells, without opening either. The spies work because `openExternal` looks its calls up
 * on `externalPlatform` each time it runs.
 */
import { ExternalBrowser, openExternal, externalPlatform } from './external-browser';

describe('external links', () => {
  afterEach(() => vi.restoreAllMocks());

  it('on the web open a window within the call, with no opener and no referrer', () => {
    vi.spyOn(externalPlatform, 'isNative').mockReturnValue(false);
    // Keeps a real window from opening; null is also what browsers return when noopener is asked
    // for.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const system = vi.spyOn(externalPlatform, 'openSystemBrowser');
    void openExternal('https://elsewhere.example/a');
    // Nothing awaited yet: the window is open before the tap's handling ends.
    expect(open.mock.calls).toEqual([
      ['https://elsewhere.example/a', '_blank', 'noopener,noreferrer'],
    ]);
    expect(system).not.toHaveBeenCalled();
  });

  it('in the native shells go to the system browser', async () => {
    vi.spyOn(externalPlatform, 'isNative').mockReturnValue(true);
    const open = vi.spyOn(window, 'open');
    const system = vi.spyOn(externalPlatform, 'openSystemBrowser').mockResolvedValue();
    await openExternal('https://elsewhere.example/a');
    expect(system).toHaveBeenCalledWith('https://elsewhere.example/a');
    expect(open).not.toHaveBeenCalled();
  });

  it('leave a failure to open to the browser: the menu and the post body are not told', async () => {
    vi.spyOn(externalPlatform, 'isNative').mockReturnValue(true);
    // The plain function passes this rejection on; the class method catches it, so its promise
    // still resolves.
    vi.spyOn(externalPlatform, 'openSystemBrowser').mockRejectedValue(new Error('no browser'));
    await expect(new ExternalBrowser().openExternal('https://elsewhere.example/a')).resolves.toBe(
      undefined,
    );
  });
});
