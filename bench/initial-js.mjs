// The app's initial JavaScript: the files a reader's phone downloads before the app can start,
// gzipped as the bench's front sends them.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const staticImport = /(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;
const pageScript =
  /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([\w./-]+\.js)"/g;
/** The builder's entry points, however the page loads them. */
const entryPoint = /^(main|polyfills)-[\w]+\.js$/;

/**
 * The scripts that index.html names or preloads, the builder's entry points, and everything
 * they import statically, however deep; code loaded on demand (`import()`) is not initial.
 */
export function initialScripts(appDir) {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(pageScript)].map(([, src]) => src.replace(/^\.?\//, ''));
  const entries = readdirSync(appDir).filter((f) => entryPoint.test(f));
  const seen = new Set([...named, ...entries]);
  const queue = [...seen];
  while (queue.length > 0) {
    const file = join(appDir, queue.shift());
    if (!existsSync(file)) continue;
    for (const [, chunk] of readFileSync(file, 'utf8').matchAll(staticImport)) {
      if (!seen.has(chunk)) {
        seen.add(chunk);
        queue.push(chunk);
      }
    }
  }
  return [...seen].filter((f) => existsSync(join(appDir, f)));
}

/** The bench part: the gzip bytes of the initial files, and how many there are. */
export const initialJsPart = {
  name: 'Initial JS',
  figures: ['home.initialJsKb'],
  /** A look at the built files, quick enough to come with every run. */
  chosen: () => true,
  measure({ appDir }) {
    const files = initialScripts(appDir);
    const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(appDir, f))).length, 0);
    return { files: files.length, bytes };
  },
};
