import { formatDate } from '@angular/common';

/**
 * The date text of a post: the US English medium date ("Mar 7, 2025") in the phone's own
 * time zone. No text for an absent or empty date, nor for one that cannot be read.
 */
export function postDate(createdAt: unknown): string {
  if (typeof createdAt !== 'string' && typeof createdAt !== 'number') return '';
  if (createdAt === '') return '';
  try {
    return formatDate(createdAt, 'mediumDate', 'en-US');
  } catch {
    return '';
  }
}
