import { describe, expect, it } from 'vitest';
import { WalkFault, walkAgain, whatStopped } from './walk';

const driverSays = (lost: boolean) => ({ sessionLost: () => Promise.resolve(lost) });

describe('a stopped engine walk is walked again', () => {
  it.each([
    // The command running as the browser went away; the driver, asked again, has no session.
    ['webkit', new Error('WebDriverError: unknown error when running "actions"'), true, true],
    ['webkit', new Error('invalid session id: session deleted because of page crash'), true, true],
    ['webkit', new Error('Request failed with error code ECONNREFUSED'), false, true],
    // What the reader did not see, even where the driver's words are in it.
    ['webkit', new WalkFault('the menu button on top: not seen within 15 s'), false, false],
    ['webkit', new WalkFault('the pages logged errors: invalid session id'), true, false],
    // A script of the walk that threw, the session still there.
    ['webkit', new TypeError("Cannot read properties of null (reading 'scrollTop')"), false, false],
    ['webkit', new Error('waitUntil condition timed out after 15000ms'), false, false],
    ['firefox', new Error('Protocol error: Target closed'), true, false],
  ] as const)('%s, on %s (the session lost: %s): %s', async (engine, error, lost, again) => {
    expect(walkAgain(engine, await whatStopped(error, driverSays(lost)))).toBe(again);
  });
});
