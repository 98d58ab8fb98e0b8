import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { FakeNotices, settle } from '../testing/fakes';
import { ApiProvider, failureList, isFailure } from './api';
import { Notices } from './notices';
import { category, login } from './protocol';
import { url } from './site';

const connectionAlert = {
  header: 'Please Check Your Intenet Connection ',
  subHeader: '',
  buttons: ['OK'],
};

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

  it('the failure list is recognised by identity only: an empty reply list is not a failure', async () => {
    const { api, http } = setup();
    const reply = api.send(category());
    http.expectOne(url + 'GetData').flush('[]');
    expect(isFailure(await reply)).toBe(false);
    expect(Object.isFrozen(failureList)).toBe(true);
  });
});
