/** The US English medium date ("Mar 7, 2025"): one formatter for every date the app shows. */
let medium: Intl.DateTimeFormat | undefined;
/** A bare year, year-month or date is a day of the phone's own calendar, not a UTC moment. */
const calendarDay = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?$/;

function dateOf(value: string | number): Date {
  if (typeof value === 'string') {
    const day = calendarDay.exec(value.trim());
    if (day) return new Date(Number(day[1]), Number(day[2] ?? 1) - 1, Number(day[3] ?? 1));
  }
  return new Date(value);
}

/**
 * The date text of a post: the US English medium date ("Mar 7, 2025") in the phone's own
 * time zone. No text for an absent or empty date, nor for one that cannot be read.
 */
export function postDate(createdAt: unknown): string {
  if (typeof createdAt !== 'string' && typeof createdAt !== 'number') return '';
  if (createdAt === '') return '';
  const date = dateOf(createdAt);
  return Number.isNaN(date.getTime())
    ? ''
    : (medium ??= new Intl.DateTimeFormat('en-US', {
        month: 'short',
        day: 'numeric',
        year: 'numeric',
      })).format(date);
}
