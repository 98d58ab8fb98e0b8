/*
 * Runs post bodies through sanitizeBody and judges the result as a tree, after the browser has
 * parsed the output once more. Two tables of unwanted input go through render and then hazards,
 * which must find nothing. The other cases check the opposite side: elements, text, attributes and
 * resolved addresses that have to survive. deniedTags serves twice, as a list of cases and as the
 * list hazards looks elements up in, so an entry added there tightens both.
 */
import { siteUrl } from '../../shared/site';
import { sanitizeBody } from './sanitize';

/** The text of markup as the browser reads it, with nothing removed. */
function textOf(html: string): string {
  const box = document.createElement('div');
  // Nothing is removed before this parse, so only markup without handlers belongs here; the
  // callers pass rows of keptTags.
  box.innerHTML = html;
  return box.textContent ?? '';
}

/** Renders the sanitized body the way the screen does, into a detached container. */
function render(html: string): HTMLElement {
  const box = document.createElement('div');
  // The sanitizer returns a string, and this second parse is what a reader's browser would do with
  // it. Markup that changes its meaning when parsed again therefore shows up in the box.
  box.innerHTML = sanitizeBody(html);
  return box;
}

/** Everything in the output that could run or load a page. */
function hazards(box: HTMLElement): string[] {
  // Findings are collected as readable strings, such as "img[onerror]", so a failing comparison
  // with the empty list names what came through.
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    // SVG and MathML elements keep their own case in tagName, unlike HTML ones, so lowering it
    // lets foreignObject match its entry in deniedTags.
    const tag = el.tagName.toLowerCase();
    if (deniedTags.includes(tag)) found.push(`<${tag}>`);
    for (const { name, value } of el.attributes) {
      if (
        /^on/i.test(name) ||
        name === 'style' ||
        name === 'srcset' ||
        name === 'formaction' ||
        name === 'xlink:href'
      )
        found.push(`${tag}[${name}]`);
      // An address must start with an allowed scheme here, so a relative one left unresolved
      // counts as a finding: "/x" would be reported, while the site's address followed by "/x"
      // passes. The raster list ends in ";" or ",", which keeps "data:image/svg+xml" out.
      if (
        (name === 'href' || name === 'src') &&
        !/^(https?:|mailto:|tel:|data:image\/(png|jpeg|gif|webp)[;,])/i.test(value)
      )
        found.push(`${tag}[${name}=${value}]`);
    }
  }
  return found;
}

/** Elements that run, load, submit, embed or take over a page: none may come through. */
const deniedTags = [
  'script',
  'noscript',
  'template',
  'style',
  'link',
  'base',
  'meta',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'dialog',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'svg',
  'math',
  'animate',
  'set',
  'use',
  'foreignobject',
];

/** Elements a post body is written with: they must survive with their text. */
const keptTags: Array<[string, string]> = [
  ['p', '<p>x</p>'],
  ['h1', '<h1>x</h1>'],
  ['h3', '<h3>x</h3>'],
  ['h6', '<h6>x</h6>'],
  ['span', '<span>x</span>'],
  ['div', '<div>x</div>'],
  ['blockquote', '<blockquote>x</blockquote>'],
  ['pre', '<pre>x</pre>'],
  ['code', '<code>x</code>'],
  ['figure', '<figure><figcaption>x</figcaption></figure>'],
  ['figcaption', '<figure><figcaption>x</figcaption></figure>'],
  ['sub', '<sub>x</sub>'],
  ['sup', '<sup>x</sup>'],
  ['dl', '<dl><dt>x</dt><dd>y</dd></dl>'],
  ['tr', '<table><tbody><tr><td>x</td></tr></tbody></table>'],
  ['a', '<a href="https://example.org/">x</a>'],
];

/**
 * The first string only names the case in the test title; the second is the body. In the mutation
 * row the noscript ends at the first "</noscript>", the one inside the title, so what remains is
 * an img whose onerror is renamed and then dropped, followed by a stray quote and bracket as text.
 */
const hostile: Array<[string, string]> = [
  ['a script element', '<p>a</p><script>alert(1)</script><p>b</p>'],
  ['a script in a foreign namespace', '<svg><script>alert(1)</script></svg>'],
  ['an event attribute', '<img src="x.jpg" onerror="alert(1)"><p onclick="alert(2)">t</p>'],
  ['an event attribute in capitals', '<IMG SRC="x.jpg" ONERROR="alert(1)">'],
  ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ['a javascript: link hidden by case and spaces', '<a href="  JaVaScRiPt:alert(1)">x</a>'],
  [
    'a javascript: link hidden by a tab and entities',
    '<a href="java&#9;script:alert(1)">x</a><a href="&#106;avascript:alert(1)">y</a>',
  ],
  ['a javascript: link after control characters', '<a href="\x01\x02javascript:alert(1)">x</a>'],
  ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['a data: page link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  ['a data: SVG picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
  ['a data: page as a picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">'],
  ['a javascript: picture', '<img src="javascript:alert(1)">'],
  ['a style attribute', '<p style="background:url(javascript:alert(1))">t</p>'],
  ['a style element', '<style>body{display:none}</style><p>t</p>'],
  [
    'an iframe',
    '<iframe src="https://evil.example"></iframe><iframe srcdoc="<script>alert(1)</script>"></iframe>',
  ],
  ['a frame by javascript:', '<iframe src="javascript:alert(1)"></iframe>'],
  [
    'object and embed',
    '<object data="javascript:alert(5)"></object><embed src="javascript:alert(6)">',
  ],
  [
    'an SVG with handlers',
    '<svg onload="alert(1)"><a xlink:href="javascript:alert(2)"><text>t</text></a></svg>',
  ],
  [
    'an SVG animate trick',
    '<svg><animate attributeName="href" to="javascript:alert(1)"/><a><text>x</text></a></svg>',
  ],
  [
    'a MathML trick',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
  ],
  ['a mutation trick', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['a srcset', '<img src="a.jpg" srcset="javascript:alert(1) 1x">'],
  [
    'a form and a button',
    '<form action="https://evil.example"><input name="q"><button formaction="javascript:alert(1)">Go</button></form>',
  ],
  [
    'base and meta',
    '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  ],
  ['a link element', '<link rel="stylesheet" href="https://evil.example/x.css">'],
  ['a template', '<template><img src=x onerror=alert(1)></template>'],
  [
    'DOM clobbering names',
    '<img name="cookie" id="location" src="x.jpg"><a id="defaultView" href="/x">x</a>',
  ],
  ['a target attribute', '<a href="https://example.org" target="_top">x</a>'],
];

describe('the body sanitizer', () => {
  it.each(hostile)('leaves nothing that runs of %s', (_, html) => {
    expect(hazards(render(html))).toEqual([]);
  });

  // The denied element stands between two paragraphs, so the count also shows that removing it
  // does not swallow what follows. That matters for elements such as textarea or noscript, whose
  // content reaches to their end tag.
  it.each(deniedTags)('takes out <%s> written plainly', (tag) => {
    const box = render(`<p>a</p><${tag} src="x.jpg" href="x">t</${tag}><p>b</p>`);
    expect(hazards(box)).toEqual([]);
    expect(box.querySelectorAll('p')).toHaveLength(2);
  });

  it.each(keptTags)('keeps <%s> and its text', (tag, html) => {
    const box = render(html);
    expect(box.querySelector(tag), tag).not.toBeNull();
    // The expected text comes from parsing the same markup unsanitized, so the rows need not spell
    // it out.
    expect(box.textContent).toBe(textOf(html));
  });

  // "on=now" and "onset=" look like handlers but stand in text, and "< 4" opens no tag because a
  // space follows the bracket. The title's value is quoted, so it is copied whole.
  it('changes no text while it takes handlers out', () => {
    const box = render('<p title="Carry on">Go on=now, <b>carry on</b> 3 > 2 < 4 onset="x"</p>');
    expect(box.querySelector('p')?.textContent).toBe('Go on=now, carry on 3 > 2 < 4 onset="x"');
    expect(box.querySelector('p')?.title).toBe('Carry on');
  });

  // Every value here contains something shaped like a handler. An unquoted value runs to the next
  // space or ">", so "?a=1&onward=go" is copied in one piece and "onward" is never taken for an
  // attribute name.
  it.each([
    [
      'an address',
      '<a href="https://news.example/online=1">x</a>',
      'a',
      'href',
      'https://news.example/online=1',
    ],
    [
      'an unquoted address',
      '<a href=https://news.example/?a=1&onward=go>x</a>',
      'a',
      'href',
      'https://news.example/?a=1&onward=go',
    ],
    [
      'a title in single quotes',
      `<p title='see "onward=go"'>t</p>`,
      'p',
      'title',
      'see "onward=go"',
    ],
    [
      'a title after a handler',
      '<img onerror="x()" title="x onload=1" src="a.jpg">',
      'img',
      'title',
      'x onload=1',
    ],
    ['a picture name', '<img src="/up/online=2.jpg" alt="onion=3">', 'img', 'alt', 'onion=3'],
  ])('keeps %s that holds on…= as it came', (_, html, tag, attr, value) => {
    expect(render(html).querySelector(tag)?.getAttribute(attr)).toBe(value);
  });

  it('keeps the text around what it removes', () => {
    const box = render(
      '<p>Before</p><script>alert(1)</script><img src="a.jpg" onerror="alert(1)"><p onclick="x()">After</p>',
    );
    // The script's own text must go with the element; if only the tags went, "alert(1)" would
    // stand between the two words.
    expect(box.textContent).toBe('BeforeAfter');
    expect(box.querySelectorAll('p')).toHaveLength(2);
    // The handler goes but its picture stays, with the relative address resolved against the site.
    expect(box.querySelector('img')?.getAttribute('src')).toBe(siteUrl + '/a.jpg');
  });

  it('keeps the body after a noscript whose end tag an unclosed paragraph hides', () => {
    const box = render('<noscript><p>Turn scripts on</noscript><h2>Rest</h2><p>of the post</p>');
    expect(box.innerHTML).toBe('<h2>Rest</h2><p>of the post</p>');
  });

  it('keeps text markup, lists, tables, links and pictures', () => {
    const html =
      '<h2>Head</h2><p><b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u> <br>line</p>' +
      '<blockquote>q</blockquote><ul><li>one</li></ul><ol start="3"><li>three</li></ol>' +
      '<table><caption>c</caption><thead><tr><th scope="col">h</th></tr></thead><tbody><tr><td colspan="2">d</td></tr></tbody></table>' +
      '<a href="https://example.org/a" title="t">link</a><img src="https://media.example/p.jpg" alt="pic" width="300" height="200">';
    const box = render(html);
    for (const tag of [
      'h2',
      'b',
      'strong',
      'i',
      'em',
      'u',
      'br',
      'blockquote',
      'ul',
      'ol',
      'li',
      'table',
      'caption',
      'th',
      'td',
    ])
      expect(box.querySelector(tag), tag).not.toBeNull();
    expect(box.querySelector('ol')?.getAttribute('start')).toBe('3');
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2');
    // Comparing the whole element pins the attributes the sanitizer adds, rel and referrerpolicy,
    // together with their order.
    expect(box.querySelector('a')?.outerHTML).toBe(
      '<a href="https://example.org/a" title="t" rel="noopener noreferrer" referrerpolicy="no-referrer">link</a>',
    );
    const img = box.querySelector('img')!;
    // The input has no loading attribute, so "lazy" can only come from the sanitizer.
    expect([img.getAttribute('src'), img.alt, img.width, img.getAttribute('loading')]).toEqual([
      'https://media.example/p.jpg',
      'pic',
      300,
      'lazy',
    ]);
  });

  // Links and pictures accept different schemes: a PNG data: address is kept as a picture but
  // refused as a link, and mailto: the other way round. Relative addresses resolve from the site's
  // root, so "/news/other" and "news/other" give the same result.
  it.each([
    ['a', 'href', 'https://example.org/x', 'https://example.org/x'],
    ['a', 'href', 'http://example.org/x', 'http://example.org/x'],
    ['a', 'href', 'mailto:desk@example.org', 'mailto:desk@example.org'],
    ['a', 'href', 'tel:+4912345', 'tel:+4912345'],
    ['a', 'href', '/news/other', siteUrl + '/news/other'],
    ['a', 'href', 'news/other', siteUrl + '/news/other'],
    ['a', 'href', 'javascript:alert(1)', null],
    ['a', 'href', 'vbscript:x', null],
    ['a', 'href', 'data:text/html,x', null],
    ['a', 'href', 'data:image/png;base64,AAAA', null],
    ['a', 'href', 'file:///etc/passwd', null],
    ['img', 'src', 'uploads/a.jpg', siteUrl + '/uploads/a.jpg'],
    ['img', 'src', 'https://media.example/a.webp', 'https://media.example/a.webp'],
    ['img', 'src', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['img', 'src', 'data:image/jpeg;base64,/9j/', 'data:image/jpeg;base64,/9j/'],
    ['img', 'src', 'data:image/svg+xml;base64,PHN2Zz4=', null],
    ['img', 'src', 'mailto:x@example.org', null],
  ])('<%s %s="%s"> keeps %j', (tag, attr, value, kept) => {
    const box = render(`<${tag} ${attr}="${value}">x</${tag}>`);
    // Null stands for both outcomes of a refusal, the attribute dropped or the whole element gone.
    expect(box.querySelector(tag)?.getAttribute(attr) ?? null).toBe(kept);
  });

  // The body comes from the service and may be absent or of another type, so anything but a string
  // has to give an empty result instead of throwing.
  it.each([undefined, null, '', 42])('draws nothing for a body of %j', (body) => {
    expect(sanitizeBody(body)).toBe('');
  });
});
