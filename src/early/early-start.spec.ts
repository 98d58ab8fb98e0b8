import { Preferences } from '@capacitor/preferences';
import { url } from '../shared/site';
import { startEarly } from './early-start';

describe('startEarly', () => {
  let fetch: ReturnType<typeof vi.fn<(address: string, init: RequestInit) => Promise<Response>>>;
  const sent = () => fetch.mock.calls.map(([address, init]) => [address, init.body]);

  beforeEach(() => {
    fetch = vi.fn(() => Promise.resolve(new Response('[]')));
    vi.stubGlobal('fetch', fetch);
  });
  afterEach(async () => {
    vi.unstubAllGlobals();
    await Preferences.clear();
  });

  it.each(['', '#/home', '#/nowhere'])(
    'opening home (%j) sends the menu’s request and home’s five, in order',
    (hash) => {
      startEarly(hash);
      expect(sent()).toEqual([
        [url + 'GetData', '{"Category":"Category"}'],
        [url + 'GetData', '{"FeatureSlider":"FeatureSlider"}'],
        [url + 'GetData', '{"BreakingNews":"BreakingNews"}'],
        [url + 'GetData', '{"LatestNews":"LatestNews"}'],
        [url + 'GetData', '{"FeaturePost":"FeaturePost"}'],
        [url + 'InsertAll', '{"ReadingPostUserCount":"ReadingPostUserCount","UserId":null}'],
      ]);
    },
  );

  it('the count carries the reader id the store holds, the empty text included', async () => {
    for (const stored of ['12', '']) {
      fetch.mockClear();
      await Preferences.set({ key: 'userid', value: stored });
      startEarly('');
      expect(sent().at(-1)).toEqual([
        url + 'InsertAll',
        JSON.stringify({ ReadingPostUserCount: 'ReadingPostUserCount', UserId: stored }),
      ]);
    }
  });

  it.each(['#/login', '#/category', '#/profile'])(
    'a link to another screen (%s) sends only the menu’s request',
    (hash) => {
      startEarly(hash);
      expect(sent()).toEqual([[url + 'GetData', '{"Category":"Category"}']]);
    },
  );
});
