/*
 * Exercises the sharing provider without a device: the platform calls it makes go through the one
 * `sharePlatform` object, and the tests put spies on that object's members. The
 * address-to-extension function is checked on its own first, then sharing in a browser, where no
 * file is prepared. The phone cases get their spies from `phone()`, which sets what the server
 * announces and what the download leaves in the cache. The last test holds one share open to show
 * how overlapping taps are treated.
 */
import { Sharing, shareExtension, shareFileLimit, sharePlatform } from './sharing';

describe('the share sheet', () => {
  // The spied object outlives each test, so leftover mocked results or recorded calls would upset
  // the next one's exact call lists.
  afterEach(() => vi.restoreAllMocks());

  // Only the URL's path counts: `a.jpeg?x=1#y` gives "jpeg", while `photo?name=x.jpg` has no
  // extension in its path. `a.jpg/` ends in a slash, so the pattern anchored at the end finds
  // nothing.
  it.each([
    ['http://site.example//uploads/video/5.mp4', 'mp4'],
    ['https://site.example/uploads/a.JPG', 'jpg'],
    ['https://site.example/uploads/a.jpeg?x=1#y', 'jpeg'],
    ['https://site.example/a.png', 'png'],
    ['https://site.example/a.webp', 'webp'],
    ['https://site.example/a.gif', 'gif'],
    ['https://site.example/a.html', null],
    ['https://site.example/../../evil.sh', null],
    ['https://site.example/a.jpg/', null],
    ['https://site.example/photo?name=x.jpg', null],
    ['not an address', null],
  ])('the copy of %s is saved as korvatel-share.%s', (address, extension) => {
    expect(shareExtension(address)).toBe(extension);
  });

  it('in a browser shares the texts and the link without the file, and reports the outcome', async () => {
    vi.spyOn(sharePlatform, 'isBrowser').mockReturnValue(true);
    const download = vi.spyOn(sharePlatform, 'downloadToCache');
    // The two outcomes are used up in order, so the calls below must keep theirs. A plain Error is
    // no TypeError, so it is passed on as a failure without trying the browser's own sheet.
    const share = vi
      .spyOn(sharePlatform, 'share')
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new Error('UNAVAILABLE'));
    const sharing = new Sharing();
    const content = {
      subject: 'Article',
      message: 'Korvatel',
      file: 'https://s.example/a.jpg',
      link: 'https://s.example/n',
    };
    expect(await sharing.share(content)).toBe(true);
    expect(await sharing.share({ subject: 'Article', message: 'Korvatel' })).toBe(false);
    expect(share.mock.calls).toEqual([
      [{ title: 'Article', text: 'Korvatel', url: 'https://s.example/n' }],
      [{ title: 'Article', text: 'Korvatel' }],
    ]);
    expect(download).not.toHaveBeenCalled();
  });

  it.each([
    // failure of the plugin, whether the browser has its own sheet, handed to it, outcome
    [new TypeError('Failed to fetch dynamically imported module'), true, true, true],
    [new TypeError('Importing a module script failed.'), false, true, false],
    [new DOMException('Share canceled', 'AbortError'), true, false, false],
  ])(
    'in a browser, a plugin failing with %s goes to the browser’s own sheet only when its code is missing',
    async (failure, hasSheet, handed, shared) => {
      vi.spyOn(sharePlatform, 'isBrowser').mockReturnValue(true);
      vi.spyOn(sharePlatform, 'share').mockRejectedValue(failure);
      const sheet = vi.spyOn(sharePlatform, 'browserShare');
      // In the cancelled row the sheet would succeed if asked, so the outcome `false` shows that
      // the failure was not retried there.
      if (hasSheet) sheet.mockResolvedValue();
      else sheet.mockRejectedValue(new Error('The browser has no share sheet'));
      const post = { subject: 'Article', message: 'Korvatel', link: 'https://s.example/n' };
      expect(await new Sharing().share({ ...post, file: 'https://s.example/a.jpg' })).toBe(shared);
      const texts = { title: 'Article', text: 'Korvatel', url: post.link };
      expect(sheet.mock.calls).toEqual(handed ? [[texts]] : []);
    },
  );

  /** A phone whose server announces `announced` bytes and whose download lands `landed`. */
  function phone(announced: number | null | Error, landed = announced) {
    vi.spyOn(sharePlatform, 'isBrowser').mockReturnValue(false);
    vi.spyOn(sharePlatform, 'canShare').mockResolvedValue(true);
    const head = vi.spyOn(sharePlatform, 'announcedSize');
    if (announced instanceof Error) head.mockRejectedValue(announced);
    else head.mockResolvedValue(announced);
    // The path is echoed in the returned address, so the expected `files` entry reveals the cache
    // name chosen. `Number(landed)` is meaningless for null or an Error, but those cases end
    // before any download.
    const download = vi
      .spyOn(sharePlatform, 'downloadToCache')
      .mockImplementation((_, path) =>
        Promise.resolve({ uri: 'file:///cache/' + path, size: Number(landed) }),
      );
    const remove = vi.spyOn(sharePlatform, 'removeFromCache').mockResolvedValue();
    const share = vi.spyOn(sharePlatform, 'share').mockResolvedValue({});
    return { download, remove, share };
  }

  const post = {
    subject: 'Article',
    message: 'Korvatel',
    file: 'http://s.example//v/evil%2F..name.mp4',
    link: 'http://s.example//n',
  };
  const linkAlone = { title: 'Article', text: 'Korvatel', url: 'http://s.example//n' };

  it('on a phone streams the file into the cache under our own name, then shares it', async () => {
    // Exactly 10,485,760 bytes still passes, because both size checks refuse only what is greater.
    const { download, share } = phone(shareFileLimit);
    expect(await new Sharing().share(post)).toBe(true);
    expect(download.mock.calls).toEqual([[post.file, 'korvatel-share.mp4']]);
    expect(share.mock.calls).toEqual([
      [{ ...linkAlone, files: ['file:///cache/korvatel-share.mp4'] }],
    ]);
  });

  // Only the third row reaches the download: 1000 announced bytes pass the first check, then the
  // 10,485,761 that landed fail the second and the copy is deleted.
  it.each([
    ['larger than the limit', shareFileLimit + 1, undefined, false],
    ['of a size the server does not say', null, undefined, false],
    ['larger than the server said', 1000, shareFileLimit + 1, true],
    ['lost on the way', new Error('offline'), undefined, false],
  ])('on a phone, a file %s leaves the link to go alone', async (_, announced, landed, removed) => {
    const { remove, share } = phone(announced, landed ?? announced);
    expect(await new Sharing().share(post)).toBe(true);
    expect(share.mock.calls).toEqual([[linkAlone]]);
    expect(remove).toHaveBeenCalledTimes(removed ? 1 : 0);
  });

  it('ignores taps while a share is being prepared, and reports failure when the sheet fails', async () => {
    const { share } = phone(1000);
    let shown!: () => void;
    share.mockReturnValueOnce(new Promise<unknown>((resolve) => (shown = () => resolve({}))));
    const sharing = new Sharing();
    // Not awaited, since it cannot settle before `shown()` runs. The busy flag is set before the
    // method's first await, so the next call already finds it.
    const first = sharing.share(post);
    expect(await sharing.share(post)).toBeNull();
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    shown();
    expect(await first).toBe(true);
    // Getting `false` here rather than null proves that the finished share released the busy flag.
    share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await sharing.share(post)).toBe(false);
    expect(share).toHaveBeenCalledTimes(2);
  });
});
