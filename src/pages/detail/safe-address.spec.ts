/*
 * Runs the two address checks over tables of raw values, each row giving the input and the
 * normalised address expected, or null for a refusal.
 */
import { playerAddress, webAddress } from './safe-address';

describe('the frame and player address check', () => {
  // A tab inside the scheme is dropped by the URL parser, so "java\tscript:" is read as
  // javascript: and refused. "//player.example/embed/1" is null here because webAddress parses
  // without a base.
  it.each([
    ['https://player.example/embed/1', 'https://player.example/embed/1'],
    ['http://player.example/embed/1?a=b', 'http://player.example/embed/1?a=b'],
    ['HTTPS://Player.Example/e', 'https://player.example/e'],
    ['  https://player.example/e', 'https://player.example/e'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['  javascript:alert(1)', null],
    ['\x00\x1fjavascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['vbscript:x', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['blob:https://player.example/1', null],
    ['about:blank', null],
    ['file:///etc/passwd', null],
    ['/embed/1', null],
    ['embed/1', null],
    ['//player.example/embed/1', null],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('%j loads %j', (address, loaded) => {
    expect(webAddress(address)).toBe(loaded);
  });
});

describe('the player frame address', () => {
  // Compared with the parsed origin, so "//app.example/player/1" is refused too, once it has
  // become https.
  const app = 'https://app.example';

  // The row with backslashes holds two of them at run time, which the parser reads as "//". A bare
  // "//" names no host, so parsing throws and gives null.
  it.each([
    ['https://player.example/embed/1', 'https://player.example/embed/1'],
    ['http://player.example/embed/1', 'http://player.example/embed/1'],
    ['//player.example/embed/1', 'https://player.example/embed/1'],
    [' //player.example/embed/1?t=5', 'https://player.example/embed/1?t=5'],
    ['\\\\player.example/embed/1', 'https://player.example/embed/1'],
    ['https://app.example/player/1', null],
    ['//app.example/player/1', null],
    ['/embed/1', null],
    ['javascript:alert(1)', null],
    ['//', null],
    ['', null],
    [null, null],
  ])('%j loads %j', (address, loaded) => {
    expect(playerAddress(address, app)).toBe(loaded);
  });
});
