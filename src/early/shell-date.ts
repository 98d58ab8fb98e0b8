// Written out rather than read from Intl: making a date formatter at start-up loads the
// calendar data, the longest piece of the first script's run.
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dateOnly = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?$/;

/**
 * A post's date as the rows show it ("Mar 7, 2025" in the phone's time zone), without the
 * framework: the start-up shell draws it before the framework's date formatting has loaded.
 * A date without a time is a day of the phone's calendar; digits alone are milliseconds.
 */
export function shellDate(createdAt: unknown): string {
  let date: Date;
  if (typeof createdAt === 'number') {
    date = new Date(createdAt);
  } else if (typeof createdAt === 'string' && createdAt.trim() !== '') {
    const text = createdAt.trim();
    const day = dateOnly.exec(text);
    if (day) date = new Date(+day[1], +(day[2] ?? 1) - 1, +(day[3] ?? 1));
    else if (!isNaN(Number(text))) date = new Date(Number(text));
    else date = new Date(text);
  } else {
    return '';
  }
  return isNaN(date.getTime())
    ? ''
    : `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
