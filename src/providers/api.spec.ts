/*
 * Checks what a caller of `ApiProvider` receives for each kind of reply, and when the connection
 * alert appears. The first group answers requests through Angular's HTTP testing controller:
 * decoded values, failures, and the size limit. The second stubs the global `fetch` and sends
 * start requests before the provider exists, then checks that the client takes over those replies
 * instead of posting again. Failures in both groups end in the shared `failureList` plus one alert
 * per request, so most tests look at the value and the recorded alerts together.
 */
import { TestBed } from '@angular/core/testing';
import {
  HttpEventType,
  HttpHeaderResponse,
  HttpHeaders,
  provideHttpClient,
} from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { FakeNotices, settle } from '../testing/fakes';
import { ApiProvider, MAX_REPLY_BYTES, failureList, isFailure } from './api';
import { Notices } from './notices';
import { dropEarlyReplies, holdEarly, peekEarlyReply, sendEarly } from '../early/early-replies';
import { category, login, readingPostUserCount } from '../shared/protocol';
import { url } from '../shared/site';

/**
 * Compared as a whole, so the trailing space in the header counts; the empty sub-header is what
 * `handleError` passes.
 */
const connectionAlert = {
  header: 'Please Check Your Intenet Connection ',
  subHeader: '',
  buttons: ['OK'],
};

/**
 * Replaces `Notices` alone: the real alert provider still runs between the client and the fake, so
 * the alerts recorded here have passed through it. Early requests must be sent before this call to
 * precede the client.
 */
function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Notices, useClass: FakeNotices },
    ],
  });
  return {
    api: TestBed.inject(ApiProvider),
    http: TestBed.inject(HttpTestingController),
    notices: TestBed.inject(Notices) as unknown as FakeNotices,
  };
}

describe('ApiProvider', () => {
  it('POSTs the JSON text of the body, keys in order, to url + endpoint with a JSON content type', () => {
    const { api, http } = setup();
    void api.postrequest('InsertAll', {
      Email: 'e',
      Password: 'p',
      Username: 'u',
      Signup: 'Signup',
    });
    // Can be looked up without awaiting: `postrequest` runs synchronously as far as its
    // subscription, which issues the request.
    const req = http.expectOne(url + 'InsertAll');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('{"Email":"e","Password":"p","Username":"u","Signup":"Signup"}');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.keys()).toEqual(['Content-Type']);
    req.flush('[]');
  });

  it('send() goes to the builder’s endpoint with its body', () => {
    const { api, http } = setup();
    void api.send(login('a', 'b'));
    expect(http.expectOne(url + 'Login').request.body).toBe('{"Email":"a","Password":"b"}');
  });

  // "Blank" within quotes is valid JSON and is delivered as a string. An empty body skips parsing
  // and gives null, the same value as the JSON text null.
  it.each([
    ['a list', 200, '[{"id":1,"name":"Sport"}]', [{ id: 1, name: 'Sport' }]],
    ['an object', 201, '{"msg":"x"}', { msg: 'x' }],
    ['the JSON text "Blank"', 200, '"Blank"', 'Blank'],
    ['a number', 299, '3', 3],
    ['JSON null', 200, 'null', null],
    ['an empty body', 200, '', null],
    ['no content', 204, '', null],
  ])('a 2xx reply of %s is delivered decoded, with no alert', async (_, status, body, expected) => {
    const { api, http, notices } = setup();
    const reply = api.send(category());
    http.expectOne(url + 'GetData').flush(body, { status, statusText: 'OK' });
    expect(await reply).toEqual(expected);
    expect(notices.alerts).toEqual([]);
  });

  // The first three arrive as successful responses and fail in `decode`. The last three are
  // rejected by HttpClient for a status outside 200 to 299, so their bodies are never parsed,
  // valid JSON or not.
  it.each([
    ['the bare word Blank', 200, 'Blank'],
    ['a page of HTML', 200, '<html><body>Error</body></html>'],
    ['cut-off JSON', 200, '[{"id":1'],
    ['a 500 with a valid JSON body', 500, '{"msg":"Registered Successfully"}'],
    ['a 404', 404, '[]'],
    ['a 300', 300, '[]'],
  ])('%s is a failure: the connection alert, then the failure list', async (_, status, body) => {
    const { api, http, notices } = setup();
    const reply = api.send(category());
    http.expectOne(url + 'GetData').flush(body, { status, statusText: 'x' });
    const value = await reply;
    // Needed beside the comparison below, which a genuine empty list would pass as well.
    expect(isFailure(value)).toBe(true);
    expect(value).toEqual([]);
    expect(notices.alerts).toEqual([connectionAlert]);
  });

  it('no connection: one alert per failed request, each request answered once', async () => {
    const { api, http, notices } = setup();
    const handler = vi.fn();
    void api.send(category()).then(handler);
    void api.postrequest('Login', {}).then(handler);
    http.expectOne(url + 'GetData').error(new ProgressEvent('error'));
    http.expectOne(url + 'Login').error(new ProgressEvent('error'));
    await settle();
    expect(notices.alerts).toEqual([connectionAlert, connectionAlert]);
    expect(handler.mock.calls).toEqual([[failureList], [failureList]]);
  });

  describe('a reply longer than the app reads', () => {
    const long = MAX_REPLY_BYTES + 1;

    // One case for each branch of `tooLong`: bytes loaded so far, the Content-Length header, and
    // the length of the finished body. The progress event has no total, so `loaded` alone decides
    // it.
    it.each([
      [
        'on its way',
        (req: TestRequest) =>
          req.event({ type: HttpEventType.DownloadProgress, loaded: long, total: undefined }),
      ],
      [
        'announced by its length',
        (req: TestRequest) =>
          req.event(
            new HttpHeaderResponse({
              headers: new HttpHeaders({ 'Content-Length': String(long) }),
            }),
          ),
      ],
      ['in whole', (req: TestRequest) => req.flush(`"${'x'.repeat(long)}"`)],
    ])('%s is a failure: the connection alert, then the failure list', async (_, answer) => {
      const { api, http, notices } = setup();
      const reply = api.send(category());
      const req = http.expectOne(url + 'GetData');
      answer(req);
      expect(isFailure(await reply)).toBe(true);
      expect(notices.alerts).toEqual([connectionAlert]);
      // Ended as soon as it is known: the rest is never read.
      expect(req.cancelled).toBe(true);
    });

    it('one of the longest the app reads is delivered', async () => {
      const { api, http, notices } = setup();
      const reply = api.send(category());
      // The two quotes added at the flush bring the text to exactly 8,388,608 characters, the
      // limit itself, which passes because the checks use a strict "greater than". The progress
      // event before it is filtered out and delivers nothing.
      const text = 'x'.repeat(MAX_REPLY_BYTES - 2);
      const req = http.expectOne(url + 'GetData');
      req.event({ type: HttpEventType.DownloadProgress, loaded: MAX_REPLY_BYTES });
      req.flush(`"${text}"`);
      expect(await reply).toBe(text);
      expect(notices.alerts).toEqual([]);
    });
  });

  it('the failure list is recognised by identity only: an empty reply list is not a failure', async () => {
    const { api, http } = setup();
    const reply = api.send(category());
    http.expectOne(url + 'GetData').flush('[]');
    expect(isFailure(await reply)).toBe(false);
    // One list object serves all failed requests, so a caller able to add to it would change what
    // the others receive.
    expect(Object.isFrozen(failureList)).toBe(true);
  });
});

describe('ApiProvider with a start request sent before the app was up', () => {
  /** Answers the early fetch as the service would, or fails it as a lost connection does. */
  function answerEarly(answer: { status: number; body: string } | 'no connection') {
    // Builds a new Response at each call, since a response body can be read only once. An empty
    // text becomes a null body, and a lost connection is a rejected promise, as with the real
    // `fetch`.
    const fetch = vi.fn(() =>
      answer === 'no connection'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(new Response(answer.body || null, { status: answer.status })),
    );
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a list', { status: 200, body: '[{"id":1,"name":"Sport"}]' }, [{ id: 1, name: 'Sport' }], 0],
    ['an empty body', { status: 200, body: '' }, null, 0],
    ['the bare word Blank', { status: 200, body: 'Blank' }, failureList, 1],
    ['a 500 with a valid JSON body', { status: 500, body: '[]' }, failureList, 1],
    ['no connection', 'no connection' as const, failureList, 1],
  ])(
    '%s is read by the client’s own rules, and nothing is sent again',
    async (_, answer, expected, alerts) => {
      const fetch = answerEarly(answer);
      // Has to follow the stub, as this is what calls `fetch`.
      sendEarly(category());
      const { api, http, notices } = setup();
      const reply = await api.send(category());
      expect(reply).toEqual(expected);
      expect(isFailure(reply)).toBe(expected === failureList);
      // The table's last column is the number of alerts: 0 expects an empty list, 1 a single
      // connection alert.
      expect(notices.alerts).toEqual(Array(alerts).fill(connectionAlert));
      http.expectNone(url + 'GetData');
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(fetch).toHaveBeenCalledWith(url + 'GetData', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"Category":"Category"}',
      });
    },
  );

  it('a request whose early body is still being read waits for it, then takes its reply', async () => {
    const fetch = answerEarly({ status: 200, body: '{"Total":2}' });
    // The promise executor runs at once and replaces this placeholder, so the later call resolves
    // `storeRead`.
    let readId: (id: string) => void = () => undefined;
    const storeRead = new Promise<string>((r) => (readId = r));
    holdEarly(storeRead.then((id) => readingPostUserCount(id)));
    const { api, http } = setup();
    // Sent while the id is still unknown: `send` finds no early reply, waits at the gate, and
    // looks again once the gate opens.
    const reply = api.send(readingPostUserCount('3'));
    readId('3');
    expect(await reply).toEqual({ Total: 2 });
    http.expectNone(url + 'InsertAll');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('an early reply is read as JSON once, as it arrives: the placeholder and the client share that reading', async () => {
    answerEarly({ status: 200, body: '[{"id":1,"name":"Sport"}]' });
    sendEarly(category());
    const early = await peekEarlyReply(category());
    const { api } = setup();
    // Compared by identity: a second parse would give an equal list but another object. Peeking
    // leaves the reply in place for the client to take.
    expect(await api.send(category())).toBe(early?.json?.value);
  });

  // The totals tell the sources apart: 0 answers the null id, whose body does not match the early
  // one; 4 is the early reply for '7'; 5 answers the repeat, sent anew because the early reply was
  // already taken.
  it('an early reply is handed over once, and only for the same body', async () => {
    answerEarly({ status: 200, body: '{"Total":4}' });
    sendEarly(readingPostUserCount('7'));
    const { api, http } = setup();
    void api.send(readingPostUserCount(null));
    http.expectOne(url + 'InsertAll').flush('{"Total":0}');
    expect(await api.send(readingPostUserCount('7'))).toEqual({ Total: 4 });
    void api.send(readingPostUserCount('7'));
    http.expectOne(url + 'InsertAll').flush('{"Total":5}');
  });

  it('once the early replies are dropped, the client sends the same requests itself, a held one too', async () => {
    const fetch = answerEarly({ status: 200, body: '{"Total":4}' });
    sendEarly(readingPostUserCount(null));
    let readId: (id: string) => void = () => undefined;
    holdEarly(new Promise<string>((r) => (readId = r)).then((id) => readingPostUserCount(id)));
    dropEarlyReplies();
    readId('3');
    const { api, http } = setup();
    const replies = [api.send(readingPostUserCount(null)), api.send(readingPostUserCount('3'))];
    await Promise.resolve();
    // A full timer turn lets pending promise steps finish, so both requests have reached the
    // controller before `match` collects them; `match` itself would accept finding none.
    await new Promise((r) => setTimeout(r, 0));
    for (const request of http.match(url + 'InsertAll')) request.flush('{"Total":1}');
    expect(await Promise.all(replies)).toEqual([{ Total: 1 }, { Total: 1 }]);
    // The single call is the first `sendEarly`; the held request was dropped before its id came,
    // so it never used `fetch`.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
