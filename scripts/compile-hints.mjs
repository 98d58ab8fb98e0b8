// The app's scripts carry the engine's compile hint: a file that starts with it has every
// function compiled as the file loads (off the page's thread while it streams in), not at
// each function's first call. Without it, a tap into an article spent about a third of its
// script time compiling the functions it called for the first time. Engines without the hint
// read a comment.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The page's own scripts; the offline worker's files are left as they are. */
const appScript = /^(main|chunk|polyfills)-[\w]+\.js$/;

/** Puts the hint at the top of each of the app's scripts in dir; returns the files changed. */
export function addCompileHints(dir) {
  const changed = [];
  for (const name of readdirSync(dir)) {
    if (!appScript.test(name)) continue;
    const path = join(dir, name);
    const text = readFileSync(path, 'utf8');
    if (text.startsWith(compileHint)) continue;
    writeFileSync(path, compileHint + text);
    changed.push(name);
  }
  return changed;
}
