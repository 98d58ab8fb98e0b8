/*
 * Checks how code fetched on first use is asked for again after a failure, with the import
 * functions passed in so that no network is involved. The first suite reads a script's address out
 * of an engine's error text, which decides the route taken in the second: a fresh address when a
 * script is named, the same load when none is. The last two cover the start-up loop, which repeats
 * a load with growing waits and gives up only on stale code.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  StaleCode,
  failedScript,
  fetchedAgain,
  fetchedWhenPossible,
  startRetryMs,
} from './fetch-again';

const origin = 'https://news.example';
const gecko = (address: string) =>
  new TypeError(`error loading dynamically imported module: ${address}`);

describe('failedScript', () => {
  it.each([
    [gecko(`${origin}/chunk-AB12.js`), `${origin}/chunk-AB12.js`],
    [
      new TypeError(`Failed to fetch dynamically imported module: ${origin}/a/chunk-C.js`),
      `${origin}/a/chunk-C.js`,
    ],
    [new TypeError('Importing a module script failed.'), undefined],
    [gecko('https://elsewhere.example/chunk-AB12.js'), undefined],
    [gecko(`${origin}/page.html`), undefined],
  ])('%s names %s', (error, address) => {
    // The rows giving undefined each fail one condition: no address in the text, another origin,
    // or a file that is not a script.
    expect(failedScript(error, origin)).toBe(address);
  });
});

describe('fetchedAgain', () => {
  it('after a failure that names the script, asks for it under new addresses until it comes, then keeps it', async () => {
    // Fails every time, so the page can only come through the second import function.
    const load = vi.fn().mockRejectedValue(gecko(`${origin}/chunk-AB12.js`));
    const again = vi
      .fn()
      .mockRejectedValueOnce(gecko(`${origin}/chunk-AB12.js?again=1`))
      .mockResolvedValue({ Page: 'page' });
    const screen = fetchedAgain(load, (m: { Page: string }) => m.Page, origin, again);

    // The first failure just records the script's address; the new address is tried on the next
    // call, not within this one.
    await expect(screen()).rejects.toThrow(TypeError);
    await expect(screen()).rejects.toThrow(TypeError);
    await expect(screen()).resolves.toBe('page');
    // Answered from the promise kept after the success, which is why neither function is called
    // again below.
    await expect(screen()).resolves.toBe('page');
    expect(load).toHaveBeenCalledTimes(1);
    // The count rises with each try, because an engine that keeps failures would also keep the one
    // for `?again=1`.
    expect(again.mock.calls).toEqual([
      [`${origin}/chunk-AB12.js?again=1`],
      [`${origin}/chunk-AB12.js?again=2`],
    ]);
  });

  it('where the failure names no script of the app, asks the same load again', async () => {
    // Neither failure yields an address to retry, so each new call goes back to the original load.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockRejectedValueOnce(gecko('https://elsewhere.example/x.js'))
      .mockResolvedValue({ code: 'code' });
    const again = vi.fn();
    const screen = fetchedAgain(load, (m: { code: string }) => m.code, origin, again);

    await expect(screen()).rejects.toThrow();
    await expect(screen()).rejects.toThrow();
    await expect(screen()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(3);
    expect(again).not.toHaveBeenCalled();
  });
  describe('a failure naming a script that the code asked for imports', () => {
    const dependency = `${origin}/chunk-DEP.js`;
    it.each([
      ['an engine that fetches again loads the code once that script comes', 'code'],
      ['an engine that keeps the failure gives StaleCode once that script comes', StaleCode],
    ])('%s', async (_, outcome) => {
      // The error names the imported script, so that script's address is the one remembered, not
      // that of the code wanted.
      const load = vi.fn().mockRejectedValueOnce(gecko(dependency));
      if (outcome === 'code') load.mockResolvedValue({ code: 'code' });
      else load.mockRejectedValue(gecko(dependency));
      // The script alone, which is not the module asked for.
      const again = vi.fn().mockResolvedValue({ a: 1 });
      const code = fetchedAgain(load, (m: { code?: string }) => m.code, origin, again);

      await expect(code()).rejects.toThrow(TypeError);
      // This one call does both steps: it fetches the dependency, then loads the code again, and a
      // failure of that second load is what becomes `StaleCode`.
      if (outcome === 'code') await expect(code()).resolves.toBe('code');
      else await expect(code()).rejects.toBeInstanceOf(StaleCode);
      expect(again.mock.calls).toEqual([[`${dependency}?again=1`]]);
      expect(load).toHaveBeenCalledTimes(2);
    });
  });
});

describe('fetchedWhenPossible', () => {
  it('asks until the code comes, waiting longer after each failure up to a cap', async () => {
    // Failures are reported to the console by default; this keeps six expected ones out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failures = 6;
    let calls = 0;
    const load = () =>
      ++calls <= failures ? Promise.reject(new TypeError('offline')) : Promise.resolve('code');
    const waits: number[] = [];
    // Records the wait and resolves at once, so the test takes none of the time it measures.
    const wait = (ms: number) => (waits.push(ms), Promise.resolve());

    await expect(fetchedWhenPossible(load, wait)).resolves.toBe('code');
    // The wait doubles from 1000; after 8000 it would be 16000, so the cap of 15000 applies from
    // the fifth failure on.
    expect(waits).toEqual([1000, 2000, 4000, 8000, startRetryMs.most, startRetryMs.most]);
  });
});

describe('fetchedWhenPossible with code gone stale', () => {
  it('tells `stale` and asks no more', async () => {
    const load = vi.fn().mockRejectedValue(new StaleCode(new TypeError('kept')));
    const report = vi.fn();
    const stale = vi.fn();
    const wait = vi.fn().mockResolvedValue(undefined);
    // Not awaited, because for stale code the promise never settles and the test would hang.
    void fetchedWhenPossible(load, wait, report, stale);
    await vi.waitFor(() => expect(stale).toHaveBeenCalledOnce());
    // One more timer turn, so that a further ask would have happened and been counted by now.
    await new Promise((r) => setTimeout(r));
    // One load, no report and no wait: stale code is recognised before the ordinary failure
    // handling.
    expect([load.mock.calls.length, report.mock.calls.length, wait.mock.calls.length]).toEqual([
      1, 0, 0,
    ]);
  });
});
