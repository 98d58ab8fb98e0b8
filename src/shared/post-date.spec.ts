import { postDate } from './post-date';

// The phone's own time zone, fixed here to one that is not UTC.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

describe('the date text of a post', () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = env['TZ'];
    env['TZ'] = 'America/New_York';
  });
  afterAll(() => {
    if (zone === undefined) delete env['TZ'];
    else env['TZ'] = zone;
  });

  it('the test runs in New York time', () => {
    expect(new Date('2025-03-08T02:30:00Z').getTimezoneOffset()).toBe(300);
  });

  it.each([
    // Late evening in New York is already the next day in UTC.
    ['2025-03-08T02:30:00Z', 'Mar 7, 2025'],
    ['2025-03-07T23:30:00', 'Mar 7, 2025'],
    ['2025-12-31T22:00:00-05:00', 'Dec 31, 2025'],
    // A bare date is that day on the phone's calendar, not midnight UTC (the evening before).
    ['2025-03-07', 'Mar 7, 2025'],
    [Date.UTC(2025, 2, 8, 2, 30), 'Mar 7, 2025'],
    ['2025-03-07 08:00:00', 'Mar 7, 2025'],
    ['2025-03', 'Mar 1, 2025'],
    // Digits alone are milliseconds, as a number is.
    ['1741350896000', 'Mar 7, 2025'],
    ['0000-00-00 00:00:00', ''],
    ['   ', ''],
    [undefined, ''],
    ['', ''],
    ['not a date', ''],
    [null, ''],
  ])('%j reads %j', (createdAt, text) => {
    expect(postDate(createdAt)).toBe(text);
  });
});
