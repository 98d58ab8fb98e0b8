// The page's first paint waits for no stylesheet: the rules that the start-up placeholder draws
// with are copied out of the app's stylesheet into a <style> in index.html, and the stylesheet
// itself loads without holding the first paint back; the first script applies it once it has
// come, before the framework draws (src/early/app-styles.ts).
//
// Copied, in the stylesheet's order so the cascade is the same: the placeholder's own rules,
// the rules of bare elements it is made of, the page's own (html, body), and of the custom
// properties on :root and html only those the copied rules read.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import postcss from 'postcss';

/** The id the first script finds the deferred stylesheet by. */
export const appStylesId = 'app-styles';

const placeholderSelector = /#start-placeholder|#start-notice|\.early-/;
/** The elements the placeholder is made of (index.html and src/early/placeholder.ts). */
const placeholderTags = new Set(['*', 'html', 'body', 'div', 'p', 'span', 'img', 'h2']);
const pageSelector = /^(:root|html|body)$/;
const varUse = /var\(\s*(--[\w-]+)/g;

/** Whether a selector of a rule can match an element of the placeholder. */
function reachesPlaceholder(selector) {
  const s = selector.trim();
  if (placeholderSelector.test(s) || pageSelector.test(s)) return true;
  // A bare element with no class, id or descendant: `*`, `img`, `h2`, `div[hidden]`.
  const bare = /^(\*|[a-z][a-z0-9]*)(\[[^\]]*\]|:[a-z-]+)*$/.exec(s);
  return bare !== null && placeholderTags.has(bare[1]);
}

const isPageRule = (rule) => rule.selectors.every((s) => pageSelector.test(s.trim()));

/** The stylesheet's rules the placeholder draws with, as CSS text. */
export function firstStyles(css) {
  const root = postcss.parse(css);
  const kept = [];
  root.walkRules((rule) => {
    // Keyframes' steps and the like are not selectors of elements.
    if (rule.parent?.type === 'atrule' && !/^(media|supports|layer)$/.test(rule.parent.name))
      return;
    if (rule.selectors.some(reachesPlaceholder)) kept.push(rule);
  });
  // The custom properties read by what is kept, and by the properties they read in turn.
  const read = new Set();
  const readIn = (value) => {
    for (const [, name] of value.matchAll(varUse)) read.add(name);
  };
  for (const rule of kept)
    rule.walkDecls((decl) => {
      if (!(isPageRule(rule) && decl.prop.startsWith('--'))) readIn(decl.value);
    });
  for (let before = -1; before !== read.size;) {
    before = read.size;
    for (const rule of kept.filter(isPageRule))
      rule.walkDecls((decl) => {
        if (read.has(decl.prop)) readIn(decl.value);
      });
  }
  const out = postcss.root();
  for (const rule of kept) {
    const copy = rule.clone();
    if (isPageRule(rule))
      copy.walkDecls((decl) => {
        if (decl.prop.startsWith('--') && !read.has(decl.prop)) decl.remove();
      });
    if (!copy.nodes?.length) continue;
    // Inside its at-rules, as in the stylesheet.
    let node = copy;
    for (let at = rule.parent; at && at.type === 'atrule'; at = at.parent) {
      const wrapper = at.clone();
      wrapper.removeAll();
      node = wrapper.append(node);
    }
    out.append(node);
  }
  return out.toString().replace(/\s*\n\s*/g, '');
}

/**
 * Copies the placeholder's rules into dir/index.html and lets its stylesheet load without
 * blocking the first paint. Returns the CSS text inlined, or undefined when the page links no
 * stylesheet.
 */
export function inlineFirstStyles(dir) {
  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const link = /<link rel="stylesheet" href="(styles-[\w]+\.css)">/.exec(html);
  if (!link) return undefined;
  const href = link[1];
  const css = firstStyles(readFileSync(join(dir, href), 'utf8'));
  // Applied by the first script once it has come.
  const replacement =
    `<style>${css}</style>` +
    `<link rel="stylesheet" href="${href}" media="print" id="${appStylesId}">`;
  html = html.replace(link[0], replacement);
  writeFileSync(file, html);
  return css;
}
