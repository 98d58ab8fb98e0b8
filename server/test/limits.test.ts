/*
 * Checks how requests are counted and refused, first on `AddressCounts` alone with the time passed
 * in by hand, then on a whole service. `from` injects a request that seems to come from a chosen
 * address, so many clients can be played without sockets. The service tests each start a service
 * of their own with the limit under test set low, since the shared helper sets the limits very
 * high, and close it in `finally`. Separate services also keep the counts of one test out of the
 * next. The write budget goes by the second, so its test has to mind the real clock.
 */
import * as protocol from '../../src/shared/protocol';
import { describe, expect, it } from 'vitest';
import { AddressCounts } from '../address-counts';
import { API_BASE } from '../requests';
import { SettingsError, readSettings } from '../settings';
import { DEMO_EMAIL, DEMO_PASSWORD, type Service, startService } from './helpers';

const MINUTE = 60_000;

describe('the counts of client addresses', () => {
  it('keeps an address over its limit refused whatever other addresses send, in bounded memory', () => {
    const counts = new AddressCounts(3);
    // Eleven counts put the guesser one past the limit of 10. The hundred others then compete for
    // the two remaining places, and the guesser's next count is 12; had its entry been dropped, it
    // would have restarted at 1.
    for (let i = 0; i < 11; i++) counts.count('guesser', MINUTE, 10, 0);
    for (let i = 0; i < 100; i++) counts.count(`other-${i}`, MINUTE, 10, 1);
    expect(counts.size).toBe(3);
    expect(counts.count('guesser', MINUTE, 10, 2).current).toBe(12);
  });

  it('lets go first of the addresses whose window has ended, then of those that counted least', () => {
    // With room for three, `newcomer` pushes out `ended`, whose window closed at time 0, although
    // it had counted 6. `light` therefore goes on to 2. `second newcomer` then pushes out
    // `newcomer`, which has the lowest count, 1, and `near` goes on from 6 to 7.
    const counts = new AddressCounts(3);
    for (let i = 0; i < 6; i++) counts.count('ended', MINUTE, 10, -MINUTE);
    for (let i = 0; i < 6; i++) counts.count('near', MINUTE, 10, 0);
    counts.count('light', MINUTE, 10, 0);
    counts.count('newcomer', MINUTE, 10, 0);
    expect(counts.count('light', MINUTE, 10, 0).current).toBe(2);
    counts.count('second newcomer', MINUTE, 10, 0);
    expect(counts.count('near', MINUTE, 10, 0).current).toBe(7);
    expect(counts.size).toBe(3);
  });

  it('lets go of the oldest near its limit only once every address counted is near its limit', () => {
    // Both places are held by addresses at 6 of 10, so neither is a light one to drop. `third`
    // takes the place of `first`, the older of the two: `second` goes on to 7 while `first` starts
    // again at 1.
    const counts = new AddressCounts(2);
    for (const address of ['first', 'second']) {
      for (let i = 0; i < 6; i++) counts.count(address, MINUTE, 10, 0);
    }
    counts.count('third', MINUTE, 10, 1);
    expect(counts.count('second', MINUTE, 10, 1).current).toBe(7);
    expect(counts.count('first', MINUTE, 10, 1).current).toBe(1);
  });

  it('starts a window afresh once it has ended, and says how long it has left', () => {
    const counts = new AddressCounts(10);
    // The window runs from an address's first count and its end is exclusive: at 1,000 ms there
    // are 59,000 left, and at exactly 60,000 a new window opens with a count of 1.
    expect(counts.count('a', MINUTE, 10, 0)).toEqual({ current: 1, ttl: MINUTE });
    expect(counts.count('a', MINUTE, 10, 1000)).toEqual({ current: 2, ttl: MINUTE - 1000 });
    expect(counts.count('a', MINUTE, 10, MINUTE)).toEqual({ current: 1, ttl: MINUTE });
  });
});

/** A POST from a client address, with headers of its own. */
const from = (
  service: Service,
  remoteAddress: string,
  request: protocol.ServiceRequest,
  headers: Record<string, string> = {},
) =>
  service.app.inject({
    method: 'POST',
    url: API_BASE + request.endpoint,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(request.body),
    remoteAddress,
  });

describe('the limits under many addresses', () => {
  it('keeps refusing a guesser after more other addresses than it counts', async () => {
    const service = await startService({ settings: { accountLimit: 10, addressesCounted: 50 } });
    try {
      const guess = protocol.login(DEMO_EMAIL, 'not-the-password');
      const statuses = [];
      for (let i = 0; i < 11; i++)
        statuses.push((await from(service, '10.9.0.1', guess)).statusCode);
      expect(statuses.at(-1)).toBe(429);
      for (let i = 0; i < 200; i++) {
        await from(
          service,
          `10.8.${i >> 8}.${i & 255}`,
          protocol.forgetPassword('x@korvatel.example'),
        );
      }
      expect((await from(service, '10.9.0.1', guess)).statusCode).toBe(429);
    } finally {
      await service.close();
    }
  });
});

describe('the read limit', () => {
  it('refuses an address past its reads in the 429 form, and no other address', async () => {
    const service = await startService({ settings: { readLimit: 5 } });
    try {
      // Five different endpoints use up the limit of 5 together, which shows that reads share one
      // count per address; the sixth read is refused although its endpoint was called just once
      // before.
      const reads = [
        protocol.category(),
        protocol.featurePost(),
        protocol.readingPostUserCount('1'),
        protocol.postSearch('night'),
        protocol.singlePost(4),
      ];
      for (const read of reads)
        expect((await from(service, '10.7.0.1', read)).statusCode).toBe(200);
      const refused = await from(service, '10.7.0.1', protocol.category());
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ error: 'Too many requests, try again later' });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await from(service, '10.7.0.2', protocol.category())).statusCode).toBe(200);
      // Signing in has its own count.
      const signIn = await from(service, '10.7.0.1', protocol.login(DEMO_EMAIL, DEMO_PASSWORD));
      expect(signIn.json().Data.id).toBe(1);
    } finally {
      await service.close();
    }
  });
});

describe('a site behind its own proxy', () => {
  const signInsBehind = async (service: Service) => {
    let signedIn = 0;
    for (let i = 1; i <= 20; i++) {
      const res = await from(service, '10.6.0.1', protocol.login(DEMO_EMAIL, DEMO_PASSWORD), {
        'x-forwarded-for': `203.0.113.${i}`,
      });
      if (res.statusCode === 200 && res.json().Data) signedIn++;
    }
    return signedIn;
  };

  it.each([
    ['the proxy is trusted', ['10.6.0.1'], 20],
    ['its range is trusted', ['10.6.0.0/16'], 20],
    ['no proxy is trusted', [], 10],
    ['another proxy is trusted', ['10.5.0.1'], 10],
  ])('counts each reader behind it when %s', async (_name, trustProxy, expected) => {
    const service = await startService({ settings: { accountLimit: 10, trustProxy } });
    try {
      expect(await signInsBehind(service)).toBe(expected);
    } finally {
      await service.close();
    }
  });

  it('reads TRUST_PROXY as a list of addresses and ranges, and refuses anything else', () => {
    expect(readSettings({}).trustProxy).toEqual([]);
    expect(
      readSettings({ TRUST_PROXY: '10.0.0.1, 192.168.0.0/16,::1,loopback' }).trustProxy,
    ).toEqual(['10.0.0.1', '192.168.0.0/16', '::1', 'loopback']);
    // A prefix of 33 is longer than an IPv4 address, `10.0.0/8` lacks an octet and the last value
    // has two slashes. Host names are refused as well. The second argument of `expect` names the
    // value in a failure message.
    for (const wrong of ['yes', '10.0.0.1/33', '10.0.0/8', 'proxy.example', '10.0.0.1/8/2']) {
      expect(() => readSettings({ TRUST_PROXY: wrong }), wrong).toThrow(SettingsError);
    }
  });
});

describe('the write budget of all addresses', () => {
  it('answers writes past this second’s budget with the failures the app shows, storing nothing', async () => {
    const service = await startService({ settings: { writeBudget: 2 } });
    try {
      const comments = () =>
        service.app.db.prepare(`SELECT count(*) FROM comments`).pluck().get() as number;
      const before = comments();
      // Within one second; a retry in the next would pass.
      let replies: string[] = [];
      // The four writes must fall within one second to share a budget of 2. If the clock moves on
      // during an attempt, the replies are thrown away and the round is repeated, up to three
      // times; the replies of the last round are the ones judged. The comments come from different
      // addresses, so no single address's limit explains the refusal.
      for (let attempt = 0; attempt < 3; attempt++) {
        const second = Math.floor(Date.now() / 1000);
        replies = [];
        for (let i = 0; i < 3; i++) {
          const comment = {
            endpoint: 'InsertAll',
            body: protocol.commentInsert(4, '1', `Busy ${i}`),
          };
          replies.push(
            (await from(service, `10.4.0.${i}`, comment as protocol.ServiceRequest)).body,
          );
        }
        const reading = await from(service, '10.4.0.9', protocol.readingPost(12, '1'));
        replies.push(reading.json().msg);
        if (Math.floor(Date.now() / 1000) === second) break;
      }
      expect(replies).toEqual([
        protocol.replyText.commentStored,
        protocol.replyText.commentStored,
        protocol.replyText.commentFailed,
        'Too many writes, try again later',
      ]);
      // A lower bound, because an attempt that crossed into the next second has stored comments
      // too.
      expect(comments()).toBeGreaterThanOrEqual(before + 2);
    } finally {
      await service.close();
    }
  });
});
