import { type Body, badRequest, readText } from './requests';

/**
 * The longest texts the service keeps, in characters as the reader counts them (an emoji, a
 * letter with its accents, a syllable of many code points are each one): room for every real
 * name, address, pass phrase and comment, and none for a client filling the database.
 */
export const TEXT_CAPS = {
  Username: 100,
  // The longest an address can be on the wire.
  Email: 254,
  Password: 256,
  newp: 256,
  Comment: 10000,
} as const;

export type CappedKey = keyof typeof TEXT_CAPS;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Printable ASCII: each one character, unless an accent or a joiner follows. */
const PLAIN_RUNS = /([\x20-\x7e]+)/;
const HIGH_SURROGATES = /[\uD800-\uDBFF]/g;

/**
 * The characters of a text as the reader counts them, counted no further than `limit`.
 * Segmenting costs about a microsecond a character, so runs of plain ASCII are counted by
 * their length.
 */
export function countCharacters(text: string, limit: number): number {
  let count = 0;
  const pieces = text.split(PLAIN_RUNS);
  let carried = '';
  for (let i = 0; i < pieces.length && count < limit; i++) {
    const piece = pieces[i]!;
    if (i % 2 === 1) {
      // The run's last letter may take an accent from the piece after it.
      const last = i + 1 < pieces.length && pieces[i + 1] !== '';
      count += last ? piece.length - 1 : piece.length;
      carried = last ? piece.slice(-1) : '';
    } else if (piece !== '') {
      for (const _ of graphemes.segment(carried + piece)) if (++count >= limit) break;
      carried = '';
    }
  }
  return Math.min(count, limit);
}

/** Whether a text has more characters than its key's cap. */
export function overCap(text: string, key: CappedKey): boolean {
  const cap = TEXT_CAPS[key];
  // A character is at least one code unit, and at least one code point.
  if (text.length <= cap) return false;
  if (text.length - (text.match(HIGH_SURROGATES)?.length ?? 0) <= cap) return false;
  return countCharacters(text, cap + 1) > cap;
}

/** A text argument the service stores, refused with 400 past its cap. */
export function readStoredText(body: Body, key: CappedKey): string | null {
  const text = readText(body, key);
  if (text !== null && overCap(text, key)) {
    throw badRequest(`${key} must be at most ${TEXT_CAPS[key]} characters`);
  }
  return text;
}
