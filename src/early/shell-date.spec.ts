import { postDate } from '../pages/posts/post-date';
import { shellDate } from './shell-date';

describe('shellDate', () => {
  it.each([
    ['2025-03-07T12:34:56'],
    ['2025-03-07T23:59:59'],
    ['2025-03-07T00:00:01Z'],
    ['2025-03-07 08:00:00'],
    ['2025-03-07'],
    ['2025-03'],
    [1741350896000],
    ['1741350896000'],
    [''],
    ['   '],
    ['not a date'],
    [null],
    [undefined],
  ])('draws %j as the rows do', (createdAt) => {
    expect(shellDate(createdAt)).toBe(postDate(createdAt));
  });
});
