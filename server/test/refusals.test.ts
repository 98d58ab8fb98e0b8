import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Service, startService } from './helpers';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const signupBody = (email: string) =>
  JSON.stringify({ Email: email, Password: 'pass', Username: 'Visitor', Signup: 'Signup' });

describe('bodies other than JSON', () => {
  // What a page of any site can send without asking: a form or a text post.
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['no content type', undefined],
    ['a type that only starts like JSON', 'application/jsonp'],
  ])('refuses %s with 415 and writes nothing', async (_name, type, i = Math.random()) => {
    const email = `form-${i}@korvatel.example`;
    const res = await fetch(`${service.origin}/korvnews/public/index.php/api/InsertAll`, {
      method: 'POST',
      headers: type === undefined ? {} : { 'content-type': type },
      body: type === undefined ? new Blob([signupBody(email)]) : signupBody(email),
    });
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({ error: 'Unsupported body' });
    const again = await service.call('InsertAll', signupBody(email));
    expect(await again.json()).toEqual({ msg: 'Registered Successfully' });
  });

  it('reads JSON with a charset', async () => {
    const res = await service.call('GetData', '{"Category":"Category"}', {
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(res.status).toBe(200);
  });
});
