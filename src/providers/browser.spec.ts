/*
 * Checks the two ways `openOutbound` can go, with the platform check and the opening calls spied
 * on, so that each test sees which way was taken and that the other was not.
 */
import { openOutbound, outboundPlatform } from './browser';

describe('outbound links', () => {
  // `outboundPlatform` is one object shared by the whole module, so a spy left on it would carry
  // its answer into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('on the web open a window within the call, with no opener and no referrer', () => {
    vi.spyOn(outboundPlatform, 'isNative').mockReturnValue(false);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const system = vi.spyOn(outboundPlatform, 'openSystemBrowser');
    void openOutbound('https://elsewhere.example/a');
    // Nothing awaited yet: the window is open before the tap's handling ends.
    expect(open.mock.calls).toEqual([
      ['https://elsewhere.example/a', '_blank', 'noopener,noreferrer'],
    ]);
    expect(system).not.toHaveBeenCalled();
  });

  it('in the native shells go to the system browser', async () => {
    vi.spyOn(outboundPlatform, 'isNative').mockReturnValue(true);
    const open = vi.spyOn(window, 'open');
    const system = vi.spyOn(outboundPlatform, 'openSystemBrowser').mockResolvedValue();
    await openOutbound('https://elsewhere.example/a');
    expect(system).toHaveBeenCalledWith('https://elsewhere.example/a');
    expect(open).not.toHaveBeenCalled();
  });
});
