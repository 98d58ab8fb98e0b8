// The bench's statistics: medians over rounds, each round's own ratio, rounding, and the
// length of task the browser counts as long.

/** A task longer than this (ms) is long: it blocks the reader, and the browser reports it. */
export const longTask = 50;

/** The middle of the numbers in `values` (the upper one of an even count); others are skipped. */
export const median = (values) => {
  const known = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return known.length ? known[Math.floor(known.length / 2)] : undefined;
};

/** The median of one figure over the samples. */
export const medianOf = (samples, key) => median(samples.map((s) => s[key]));

/** Each of `keys`' median over the samples. */
export const mediansOf = (samples, keys) =>
  Object.fromEntries(keys.map((key) => [key, medianOf(samples, key)]));

/** The sample in the middle by one figure: its other figures stay from the same run. */
export const medianSample = (samples, key) =>
  [...samples].sort((a, b) => a[key] - b[key])[Math.floor(samples.length / 2)];

/** The median over the rounds of each round's own `app[i][key] / limit[i][key]`. */
export function medianRatio(app, limit, key) {
  const ratios = app.map((s, i) => {
    const a = s[key];
    const b = limit[i]?.[key];
    return typeof a === 'number' && typeof b === 'number' && b > 0 ? a / b : undefined;
  });
  return median(ratios);
}

/** `value` to `places` decimals; undefined stays undefined. */
export const round = (value, places = 0) =>
  value === undefined ? undefined : Math.round(value * 10 ** places) / 10 ** places;
