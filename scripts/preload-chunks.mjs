// Angular's builder hints at most ten of the chunks the app starts with; the rest are found
// only once the first ones have run, a further round trip on a phone's network. This adds a
// modulepreload hint for every chunk that main.js imports statically, however deep.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const staticImport = /(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;

/** The chunks `roots` import statically, however deep, the roots included. */
function staticClosure(dir, roots) {
  const seen = new Set(roots);
  const queue = [...roots];
  while (queue.length > 0) {
    const file = join(dir, queue.shift());
    if (!existsSync(file)) continue;
    for (const [, chunk] of readFileSync(file, 'utf8').matchAll(staticImport)) {
      if (!seen.has(chunk)) {
        seen.add(chunk);
        queue.push(chunk);
      }
    }
  }
  return seen;
}

export function addModulePreloads(dir) {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const main = /<script src="(main-[\w]+\.js)" type="module"><\/script>/.exec(html)?.[1];
  if (!main) return 0;
  const seen = staticClosure(dir, [main]);
  const missing = [...seen].filter((chunk) => chunk !== main && !html.includes(`href="${chunk}"`));
  if (missing.length === 0) return 0;
  const links = missing.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  html = html.replace('</head>', `${links}</head>`);
  writeFileSync(indexPath, html);
  return missing.length;
}

/**
 * The framework loads after the first paint, through a dynamic import whose chunks the browser
 * would find only one round trip after another. This lists them in the page (the framework's
 * start, and the home screen's own), for the first script to preload when it loads them.
 */
export function addAppChunkLists(dir) {
  const files = readdirSync(dir);
  const start = files.find((file) => /^start-[\w]+\.js$/.test(file));
  const home = files.find((file) => /^home\.page-[\w]+\.js$/.test(file));
  if (!start) return;
  const app = staticClosure(dir, [start]);
  const homeOnly = home ? [...staticClosure(dir, [home])].filter((file) => !app.has(file)) : [];
  const meta = (name, list) => `<meta name="${name}" content="${list.join(' ')}">`;
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8').replace(
    '</head>',
    `${meta('app-chunks', [...app])}${meta('home-chunks', homeOnly)}</head>`,
  );
  writeFileSync(indexPath, html);
}
