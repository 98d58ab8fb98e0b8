// Chromium reports every inline handler it meets while parsing, even in the sanitizer's inert
// document, as a Content-Security-Policy error, and a <base href> there as a base-uri
// violation of the page. The handlers' names and a base's href are renamed before the body is
// parsed, so that they reach the parser as plain attributes, which the safe list then drops.
// Only attribute names inside start tags are touched: quoted and unquoted values, text,
// comments and the text of raw-text elements reach the parser exactly as they came. This
// only quiets the console: the sanitizer alone decides what stays.
//
// It also takes out noscript elements as a page that runs scripts reads them: their content
// runs as text to the first "</noscript". The sanitizer's inert document runs no scripts and
// reads that content as markup, where an unclosed paragraph inside keeps the end tag from
// closing it, and the rest of the body would go with the noscript.

/** Elements whose content the parser reads as text up to their end tag. */
const rawText = new Set([
  'script',
  'style',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'textarea',
  'title',
]);

const space = /[\t\n\f\r ]/;
const letter = /[a-z]/i;

export function renameHandlers(html: string): string {
  let out = '';
  let at = 0;
  const n = html.length;

  /** Copies everything up to `end` unchanged. */
  const copyTo = (end: number) => {
    out += html.slice(at, end);
    at = end;
  };

  while (at < n) {
    const open = html.indexOf('<', at);
    if (open === -1) break;
    copyTo(open);
    const next = html[open + 1] ?? '';
    if (html.startsWith('<!--', open)) {
      // A comment ends at "-->", or at once for "<!-->" and "<!--->".
      const abrupt = /^<!---?>/.exec(html.slice(open, open + 6));
      const close = html.indexOf('-->', open + 4);
      copyTo(abrupt ? open + abrupt[0].length : close === -1 ? n : close + 3);
    } else if (next === '!' || next === '?') {
      const close = html.indexOf('>', open);
      copyTo(close === -1 ? n : close + 1);
    } else if (next === '/' || letter.test(next)) {
      const before = out.length;
      const name = tag(open + (next === '/' ? 2 : 1), next !== '/');
      if (next !== '/' && name === 'noscript') {
        out = out.slice(0, before);
        const end = html.slice(at).search(/<\/noscript[\t\n\f\r />]/i);
        const close = end === -1 ? -1 : html.indexOf('>', at + end);
        at = close === -1 ? n : close + 1;
      } else if (next !== '/' && (rawText.has(name) || name === 'plaintext')) {
        // The content runs to the matching end tag, and for plaintext to the end.
        const end =
          name === 'plaintext'
            ? -1
            : html.slice(at).search(new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'i'));
        copyTo(end === -1 ? n : at + end);
      }
    } else {
      copyTo(open + 1);
    }
  }
  copyTo(n);
  return out;

  /** Copies one tag from its name to its ">", renaming handlers in start tags; gives its name. */
  function tag(from: number, start: boolean): string {
    copyTo(from);
    let i = from;
    while (i < n && !space.test(html.charAt(i)) && html[i] !== '/' && html[i] !== '>') i++;
    const name = html.slice(from, i).toLowerCase();
    copyTo(i);
    while (at < n) {
      while (at < n && (space.test(html.charAt(at)) || html[at] === '/')) copyTo(at + 1);
      if (at >= n) break;
      if (html[at] === '>') {
        copyTo(at + 1);
        break;
      }
      // An attribute name runs to a space, "/", ">" or "=" (a leading "=" belongs to it).
      let end = at + 1;
      while (end < n && !space.test(html.charAt(end)) && !'/>='.includes(html.charAt(end))) end++;
      const attribute = html.slice(at, end);
      if (start && (/^on/i.test(attribute) || (name === 'base' && /^href$/i.test(attribute))))
        out += 'x-';
      copyTo(end);
      let j = at;
      while (j < n && space.test(html.charAt(j))) j++;
      if (html[j] !== '=') continue;
      j++;
      while (j < n && space.test(html.charAt(j))) j++;
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1);
        copyTo(close === -1 ? n : close + 1);
      } else {
        while (j < n && !space.test(html.charAt(j)) && html[j] !== '>') j++;
        copyTo(j);
      }
    }
    return name;
  }
}
