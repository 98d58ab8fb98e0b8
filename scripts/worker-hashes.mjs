// The offline worker checks every file it keeps against the hash in ngsw.json, and refuses a
// version whose files do not match. Files edited after the builder wrote that list (index.html
// gains its preload hints) get their hashes written again here.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Rewrites the stale hashes in dir/ngsw.json; returns the files whose hash changed. */
export function refreshWorkerHashes(dir) {
  const listPath = join(dir, 'ngsw.json');
  if (!existsSync(listPath)) return [];
  const list = JSON.parse(readFileSync(listPath, 'utf8'));
  // The list's addresses start with the base href ("/news/main.js" for a build in a folder);
  // the files sit at the top of dir.
  const base = String(list.index).replace(/[^/]*$/, '');
  const changed = [];
  for (const [url, hash] of Object.entries(list.hashTable)) {
    const file = url.startsWith(base) ? url.slice(base.length) : url;
    const fresh = createHash('sha1')
      .update(readFileSync(join(dir, file)))
      .digest('hex');
    if (fresh !== hash) {
      list.hashTable[url] = fresh;
      changed.push(url);
    }
  }
  if (changed.length > 0) writeFileSync(listPath, JSON.stringify(list, null, 2));
  return changed;
}
