import { describe, expect, it } from 'vitest';
import { WalkFault, walkAgain } from './walk';

describe('a stopped engine walk is walked again', () => {
  it.each([
    ['webkit', new Error('WebDriverError: invalid session id when running "execute/sync"'), true],
    ['webkit', new Error('Request failed with error code ECONNREFUSED'), true],
    // What the reader did not see, even where the driver's words are in it.
    ['webkit', new WalkFault('the menu button on top: not seen within 15 s'), false],
    ['webkit', new WalkFault('the pages logged errors: invalid session id'), false],
    // A script of the walk that threw in the page.
    ['webkit', new TypeError("Cannot read properties of null (reading 'scrollTop')"), false],
    ['webkit', new Error('waitUntil condition timed out after 15000ms'), false],
    ['firefox', new Error('Protocol error: Target closed'), false],
  ] as const)('%s, on %s: %s', (engine, error, again) => {
    expect(walkAgain(engine, error)).toBe(again);
  });
});
