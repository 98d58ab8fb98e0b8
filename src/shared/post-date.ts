/** US English short month names, as in "Mar 7, 2025". */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** A bare year, year-month or date is a day of the phone's own calendar, not a UTC moment. */
const calendarDay = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?$/;

function dateOf(value: string | number): Date {
  if (typeof value === 'string') {
    // A number in text is a time in milliseconds, as a number is.
    if (/^\s*-?\d+(\.\d+)?\s*$/.test(value) && !calendarDay.test(value.trim()))
      return new Date(parseFloat(value));
    const day = calendarDay.exec(value.trim());
    if (day) return new Date(Number(day[1]), Number(day[2] ?? 1) - 1, Number(day[3] ?? 1));
  }
  return new Date(value);
}

/**
 * The date text of a post: the US English medium date ("Mar 7, 2025") in the phone's own
 * time zone. No text for an absent or empty date, nor for one that cannot be read. Built from
 * the date's own fields: lists show hundreds of dates, and a locale formatter per date (or one
 * kept, which would keep the time zone it was made in) costs more.
 */
export function postDate(createdAt: unknown): string {
  if (typeof createdAt !== 'string' && typeof createdAt !== 'number') return '';
  if (createdAt === '') return '';
  const date = dateOf(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
