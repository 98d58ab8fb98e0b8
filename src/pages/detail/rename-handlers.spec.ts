/*
 * Feeds raw markup to renameHandlers and compares the returned string exactly, so a single
 * character changed outside a handler's name fails.
 */
import { renameHandlers } from './rename-handlers';

describe('renaming the handlers before the body is parsed', () => {
  // Each pair is input and output. In `<p/onclick=x()>` the slash ends the tag name just as a
  // space would, so onclick starts an attribute and gains "x-". In the last row the quoted
  // noscript is only a value, while the real one has no end tag and takes everything after it.
  it.each([
    ['<img src="a.jpg" onerror="x()">', '<img src="a.jpg" x-onerror="x()">'],
    ['<IMG SRC=a.jpg ONERROR=x()>', '<IMG SRC=a.jpg x-ONERROR=x()>'],
    ['<p/onclick=x()>', '<p/x-onclick=x()>'],
    ['<a href="online=1" onmouseover = "y">', '<a href="online=1" x-onmouseover = "y">'],
    ['<p>online=now <b onclick=z>b</b></p>', '<p>online=now <b x-onclick=z>b</b></p>'],
    ['<!-- <b onclick=x> --><i onclick=y>', '<!-- <b onclick=x> --><i x-onclick=y>'],
    [
      '<textarea><b onclick=x></textarea><b onclick=y>',
      '<textarea><b onclick=x></textarea><b x-onclick=y>',
    ],
    ['3 < 4 onset=1', '3 < 4 onset=1'],
    [
      '<base href="https://evil.example/"><a href=x>',
      '<base x-href="https://evil.example/"><a href=x>',
    ],
    // Read as a page that runs scripts reads it: the content is text up to the end tag.
    ['<noscript><p>x</noscript><p>rest</p>', '<p>rest</p>'],
    ['<NoScript a="</noscript>"><b>x</b></noscript >rest', 'rest'],
    ['<p title="<noscript>">t</p><noscript>x', '<p title="<noscript>">t</p>'],
  ])('%s', (html, renamed) => {
    expect(renameHandlers(html)).toBe(renamed);
  });
});
