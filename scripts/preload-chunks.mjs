// Angular's builder hints at most ten of the chunks the app starts with; the rest are found
// only once the first ones have run, a further round trip on a phone's network. This adds a
// modulepreload hint for every chunk that main.js imports statically, however deep.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const staticImport = /(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;

export function addModulePreloads(dir) {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const main = /<script src="(main-[\w]+\.js)" type="module"><\/script>/.exec(html)?.[1];
  if (!main) return 0;
  const seen = new Set([main]);
  const queue = [main];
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
  const missing = [...seen].filter((chunk) => chunk !== main && !html.includes(`href="${chunk}"`));
  const links = missing.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  html = html.replace('</head>', `${links}</head>`);
  // The first paint draws from the page alone and the start's scripts (deferred modules) run
  // after it: asked for at a low priority, as they are not needed for it. At a high priority,
  // Lighthouse's model of a phone took them for what the paint waited on, as it does a
  // stylesheet.
  html = html
    .replace(
      /<link rel="modulepreload" href="([\w.-]+\.js)">/g,
      '<link rel="modulepreload" href="$1" fetchpriority="low">',
    )
    .replace(
      `<script src="${main}" type="module">`,
      `<script src="${main}" type="module" fetchpriority="low">`,
    );
  writeFileSync(indexPath, html);
  return missing.length;
}
