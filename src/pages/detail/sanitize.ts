import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { siteUrl } from '../../shared/site';
import { renameHandlers } from './rename-handlers';
import { bodyLinkAddress, bodyPictureAddress } from './safe-address';

// The post body is the one piece of service markup the app renders. It passes a safe list:
// text markup, lists, tables, links and pictures stay; everything else goes, with scripts,
// frames, forms, SVG and MathML, style and event attributes among it.

const allowedTags = [
  // text
  'p',
  'br',
  'hr',
  'span',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'aside',
  'address',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'q',
  'cite',
  'pre',
  'code',
  'kbd',
  'samp',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'abbr',
  'time',
  'figure',
  'figcaption',
  'center',
  // lists
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  // tables
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  // links and pictures
  'a',
  'img',
];

const allowedAttributes = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'lang',
  'dir',
  'datetime',
  'cite',
  'colspan',
  'rowspan',
  'scope',
  'headers',
  'span',
  'start',
  'reversed',
  'type',
  'align',
  'valign',
];

const config: Config = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: allowedAttributes,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // The contents of these go with them, not only the tags.
  FORBID_CONTENTS: [
    'script',
    'style',
    'template',
    'noscript',
    'iframe',
    'object',
    'embed',
    'svg',
    'math',
    'title',
    'textarea',
    'select',
    'option',
    'button',
  ],
};

let purifier: Purifier | undefined;

/** One purifier of our own, so that its hooks touch no other user of DOMPurify. */
function bodyPurifier(): Purifier {
  if (purifier) return purifier;
  const own = DOMPurify(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const tag = node.tagName.toLowerCase();
    if (tag === 'a') {
      keepAddress(node, 'href', bodyLinkAddress);
      // A link opened past the tap handler (a middle click, the context menu) goes without
      // opener or referrer too.
      node.setAttribute('rel', 'noopener noreferrer');
      node.setAttribute('referrerpolicy', 'no-referrer');
    }
    if (tag === 'img') {
      keepAddress(node, 'src', bodyPictureAddress);
      // Body pictures sit below the fold.
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    }
  });
  purifier = own;
  return own;
}

function keepAddress(
  node: Element,
  name: string,
  check: (value: string, base: string) => string | null,
): void {
  const value = node.getAttribute(name);
  if (value === null) return;
  const address = check(value, siteUrl);
  if (address === null) node.removeAttribute(name);
  else node.setAttribute(name, address);
}

/**
 * The last body sanitized: the detail screens sanitize a post's body as its reply arrives, and
 * the body component draws it a task later from this.
 */
let lastBody: { html: string; clean: string } | undefined;

/** The post body as markup that is safe to render: only the safe list, addresses on the site resolved. */
export function sanitizeBody(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  if (lastBody?.html === html) return lastBody.clean;
  const clean = bodyPurifier().sanitize(renameHandlers(html), {
    ...config,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
  lastBody = { html, clean };
  return clean;
}
