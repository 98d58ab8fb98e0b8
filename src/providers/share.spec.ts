/*
 * Tests sharing with the platform calls replaced by spies on `sharePlatform`, so no share sheet,
 * network or file system is touched. The cases follow a file's way: its extension decides whether
 * it may be copied, the platform whether a copy is tried, and the fetch whether there is one to
 * hand over. A lost file never stops the texts and link, while a failed share call turns the
 * result to false.
 */
import { Sharing, shareExtension, sharePlatform } from './share';

describe('the share sheet', () => {
  afterEach(() => vi.restoreAllMocks());

  // Only the end of the URL's path counts: "a.jpeg?x=1#y" gives jpeg because query and hash are
  // not part of it, while "photo?name=x.jpg" and "a.jpg/" give null. Case is folded, so "a.JPG"
  // gives jpg.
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
    const save = vi.spyOn(sharePlatform, 'saveToCache');
    // The two outcomes are used up in order: the first share succeeds, the second is rejected and
    // must come back as false, not as a throw.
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
    expect(save).not.toHaveBeenCalled();
  });

  // Sets up a phone that can share, with `reply` as the outcome of the fetch; an Error stands for
  // a fetch that rejects.
  function phone(reply: Response | Error) {
    vi.spyOn(sharePlatform, 'isBrowser').mockReturnValue(false);
    vi.spyOn(sharePlatform, 'canShare').mockResolvedValue(true);
    if (reply instanceof Error) vi.spyOn(sharePlatform, 'fetch').mockRejectedValue(reply);
    else vi.spyOn(sharePlatform, 'fetch').mockResolvedValue(reply);
    const save = vi
      .spyOn(sharePlatform, 'saveToCache')
      .mockResolvedValue('file:///cache/korvatel-share.mp4');
    const share = vi.spyOn(sharePlatform, 'share').mockResolvedValue({});
    return { save, share };
  }

  it('on a phone copies the file into the cache under our own name first', async () => {
    const { save, share } = phone(new Response('abc', { status: 200 }));
    const shared = await new Sharing().share({
      subject: 'Article',
      message: 'Korvatel',
      file: 'http://s.example//v/evil%2F..name.mp4',
      link: 'http://s.example//n',
    });
    expect(shared).toBe(true);
    // Of the address's odd file name only the extension survives, and the bytes reach the cache as
    // base64 text.
    expect(save.mock.calls).toEqual([['korvatel-share.mp4', btoa('abc')]]);
    expect(share.mock.calls[0][0]).toEqual({
      title: 'Article',
      text: 'Korvatel',
      url: 'http://s.example//n',
      files: ['file:///cache/korvatel-share.mp4'],
    });
  });

  // The two rows leave by different ways: a 404 resolves and is stopped by the `ok` check, a lost
  // connection rejects and is caught. Both happen before anything is saved.
  it.each([
    ['an error status', new Response('no', { status: 404 })],
    ['no connection', new Error('offline')],
  ])('on a phone, a file lost to %s leaves the link to go alone', async (_, reply) => {
    const { save, share } = phone(reply);
    await new Sharing().share({
      subject: 'Article',
      message: 'Korvatel',
      file: 'https://s.example/a.jpg',
      link: 'https://s.example/n',
    });
    expect(save).not.toHaveBeenCalled();
    expect(share.mock.calls[0][0]).toEqual({
      title: 'Article',
      text: 'Korvatel',
      url: 'https://s.example/n',
    });
  });
});
