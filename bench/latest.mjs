// The one writer of bench/results/latest.json, the figures other tools read: a part's figures,
// by their dotted names, merged into what the file already holds.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const latestFile = join(dirname(fileURLToPath(import.meta.url)), 'results', 'latest.json');

/**
 * Writes `values` (`{ 'home.lcp': 1 }` as `{ home: { lcp: 1 } }`, a missing figure as null)
 * into `file`. What stood under `replaced` (a top-level name) goes first, so a part's figures
 * from an earlier run do not linger; without it the whole file is replaced, as by a whole run.
 * @param {Record<string, unknown>} values
 * @param {{ replaced?: string, file?: string }} [where]
 */
export function writeLatest(values, { replaced, file = latestFile } = {}) {
  const latest = replaced && existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  // Emptied in place, so the file keeps its order.
  if (replaced) latest[replaced] = {};
  for (const [name, value] of Object.entries(values)) {
    const path = name.split('.');
    const leaf = path.pop();
    let at = latest;
    for (const step of path) at = at[step] ??= {};
    at[leaf] = value ?? null;
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(latest, null, 2) + '\n');
}
