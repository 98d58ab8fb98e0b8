/*
 * Tabulates which player is chosen for pairs of embed code and file path, before and after the
 * post has arrived.
 */
import { playerChoice } from './player-choice';

describe('the choice of player', () => {
  it.each([
    ['an empty embed code and a path', '', 'v/1.mp4', true, { file: true, frame: false }],
    ['an address and an empty path', 'https://p.example/e', '', true, { file: false, frame: true }],
    ['both empty', '', '', true, { file: false, frame: false }],
    ['both 0', 0, 0, true, { file: false, frame: false }],
    ['both filled', 'https://p.example/e', 'v/1.mp4', true, { file: false, frame: false }],
    ['the number 0 as embed code', 0, 'v/1.mp4', true, { file: true, frame: false }],
    ['the number 0 as path', 'https://p.example/e', 0, true, { file: false, frame: true }],
    ['a null embed code', null, 'v/1.mp4', true, { file: false, frame: false }],
    ['a null path', 'https://p.example/e', null, true, { file: false, frame: false }],
    ['missing fields', undefined, undefined, true, { file: false, frame: false }],
    [
      'an empty embed code before the post arrived',
      '',
      'v/1.mp4',
      false,
      { file: false, frame: false },
    ],
  ])('%s: %j', (_, you, mylink, readyvid, shown) => {
    // With null and 'v/1.mp4' neither field counts as empty, so both flags come out false, just as
    // when both are filled. The cast is needed because the rows mix types and the last input is
    // not inferred as a plain boolean.
    expect(playerChoice(you, mylink, readyvid as boolean)).toEqual(shown);
  });
});
