/*
 * Checks the rules that make the service fail on purpose, set either on the app object or through
 * the `/__faults` address. A rule names an endpoint, an operation and a kind of failure, and the
 * tests then send ordinary requests to see which are hit. All but one of the tests share a service
 * started with faults enabled, and the rules are cleared after each test. It also listens on a
 * port, since a cut connection and a preflight are tested over a real socket.
 */
import * as protocol from '../../src/shared/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_BASE } from '../requests';
import { SITE, type Service, startService } from './helpers';

let service: Service;
beforeAll(async () => {
  service = await startService({ enableFaults: true, listen: true });
});
// A rule without `times` would otherwise go on failing requests in the tests that follow.
afterEach(() => service.app.faults.clear());
afterAll(() => service.close());

const slider = () => service.call(protocol.featureSlider());
/**
 * The content type is sent only along with a body: Fastify answers 400 to a request that declares
 * JSON and carries nothing, which would break the bare DELETE.
 */
const control = (method: string, body?: unknown) =>
  service.fetch('/__faults', {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('faults set in-process', () => {
  // Four of the five kinds answer with status 200, so a client can notice them only by looking at
  // the body.
  it.each([
    ['status500', 500, '{"error":"Injected failure"}'],
    ['notJson', 200, '<html>not json</html>'],
    ['empty', 200, ''],
    ['blank', 200, '"Blank"'],
    ['object', 200, '{"unexpected":true}'],
  ] as const)('%s', async (kind, status, text) => {
    service.app.faults.set({ endpoint: 'GetData', operation: 'FeatureSlider', kind });
    const res = await slider();
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  it('drop cuts the connection without a reply', async () => {
    service.app.faults.set({ endpoint: 'GetData', operation: 'FeatureSlider', kind: 'drop' });
    // `service.call` passes requests in without a socket, so the real `fetch` is used to see the
    // connection break.
    const overSocket = fetch(`${service.origin}${API_BASE}GetData`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"FeatureSlider":"FeatureSlider"}',
    });
    await expect(overSocket).rejects.toThrow();
  });

  it('delay holds the reply back, then answers normally', async () => {
    service.app.faults.set({
      endpoint: 'GetData',
      operation: 'FeatureSlider',
      kind: 'delay',
      ms: 500,
    });
    const order: string[] = [];
    // Not awaited here, so that the next request goes out while this one is still held back.
    const delayed = slider().then(async (res) => {
      order.push('slider');
      return (await res.json()) as unknown[];
    });
    await service.call(protocol.latestNews()).then(() => order.push('latest'));
    // Five slides show that the delayed reply is the normal one, only late.
    expect((await delayed).length).toBe(5);
    expect(order).toEqual(['latest', 'slider']);
  });

  it('hits only the chosen operation, for the chosen number of requests', async () => {
    // The two requests that do not match come first; if they used up the rule's `times`, fewer
    // than two 500s would be left for the slider.
    service.app.faults.set({
      endpoint: 'GetData',
      operation: 'FeatureSlider',
      kind: 'status500',
      times: 2,
    });
    expect((await service.call(protocol.latestNews())).status).toBe(200);
    // The operation name matches but the endpoint does not, so the usual 404 for an operation sent
    // to the wrong endpoint comes back instead of the injected 500.
    expect((await service.call('InsertAll', { FeatureSlider: 'FeatureSlider' })).status).toBe(404);
    expect((await slider()).status).toBe(500);
    expect((await slider()).status).toBe(500);
    expect((await slider()).status).toBe(200);
  });

  it('"*" matches any operation or endpoint; the comment post is "CommentInsert"', async () => {
    service.app.faults.set({
      endpoint: 'InsertAll',
      operation: 'CommentInsert',
      kind: 'status500',
    });
    // The body holds two keys that repeat their own name, `CommentInsert` and `Comments`; the rule
    // has to go by the first.
    const comment = {
      PostId: 1,
      UserId: '1',
      Comment: 'x',
      CommentInsert: 'CommentInsert',
      Comments: 'Comments',
    };
    expect((await service.call('InsertAll', comment)).status).toBe(500);
    // `API_BASE` already begins with a slash, so this address has two. The rule must match this
    // form as well.
    expect(
      (
        await service.fetch(`/${API_BASE}InsertAll`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(comment),
        })
      ).status,
    ).toBe(500);
    // Another operation on the same endpoint is left alone.
    expect(
      (
        await service.call('InsertAll', {
          ReadingPostUserCount: 'ReadingPostUserCount',
          UserId: null,
        })
      ).status,
    ).toBe(200);

    service.app.faults.set({ endpoint: 'GetData', operation: '*', kind: 'empty' });
    expect(await (await service.call(protocol.category())).text()).toBe('');
    // An unknown login is normally answered with 200, so the 500 further down can come only from
    // the rule.
    expect((await service.call(protocol.login('a', 'b'))).status).toBe(200);

    service.app.faults.set({ endpoint: '*', operation: '*', kind: 'status500' });
    expect((await service.call(protocol.login('a', 'b'))).status).toBe(500);
    expect((await service.call(protocol.changePassword(null, 'a', 'b'))).status).toBe(500);

    service.app.faults.clear();
    expect((await service.call(protocol.login('a', 'b'))).status).toBe(200);
  });

  it('refuses an unusable rule', () => {
    // The cast gets the unknown kind past the type check, leaving the refusal to the check at run
    // time.
    expect(() =>
      service.app.faults.set({ endpoint: 'GetData', operation: 'x', kind: 'nope' as never }),
    ).toThrow();
    // A delay without `ms` has no length, so the rule is refused when it is set and not when a
    // request meets it.
    expect(() =>
      service.app.faults.set({ endpoint: 'GetData', operation: 'x', kind: 'delay' }),
    ).toThrow();
  });
});

describe('faults set over HTTP', () => {
  it('POST adds a rule, DELETE clears them all', async () => {
    const added = await control('POST', {
      endpoint: 'GetData',
      operation: 'FeatureSlider',
      kind: 'blank',
      times: 1,
    });
    expect(added.status).toBe(200);
    expect(await (await slider()).text()).toBe('"Blank"');
    // The first slider request spent the rule's single use, so the second gets the five real
    // slides.
    expect(((await (await slider()).json()) as unknown[]).length).toBe(5);

    await control('POST', { endpoint: 'Login', operation: '*', kind: 'status500' });
    expect((await service.call(protocol.login('a', 'b'))).status).toBe(500);
    expect((await control('DELETE')).status).toBe(200);
    expect((await service.call(protocol.login('a', 'b'))).status).toBe(200);
  });

  // Covers an unknown kind, a missing operation, a negative delay, a count of zero and a body that
  // is no object. Each row is a list of arguments, so the last one is wrapped twice to pass `[1,
  // 2]` itself as the rule.
  it.each([
    [{ endpoint: 'GetData', operation: 'FeatureSlider', kind: 'explode' }],
    [{ endpoint: 'GetData', kind: 'empty' }],
    [{ endpoint: 'GetData', operation: 'FeatureSlider', kind: 'delay', ms: -5 }],
    [{ endpoint: 'GetData', operation: 'FeatureSlider', kind: 'empty', times: 0 }],
    [[1, 2]],
  ])('refuses the rule %j', async (rule) => {
    expect((await control('POST', rule)).status).toBe(400);
    expect((await slider()).status).toBe(200);
  });

  it('answers a preflight from the app origin', async () => {
    const res = await fetch(`${service.origin}/__faults`, {
      method: 'OPTIONS',
      headers: { Origin: SITE, 'Access-Control-Request-Method': 'DELETE' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(SITE);
    // A browser sends the DELETE from another origin only if the preflight names that method.
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
  });

  it('does not exist unless faults are enabled', async () => {
    // Needs a service of its own, since the shared one has faults enabled.
    const plain = await startService();
    try {
      for (const method of ['POST', 'DELETE']) {
        const res = await plain.fetch('/__faults', {
          method,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ endpoint: '*', operation: '*', kind: 'status500' }),
        });
        expect(res.status).toBe(404);
      }
      // Had the rule for `*` been taken in spite of the 404, this request would fail with 500.
      expect((await plain.call(protocol.category())).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
