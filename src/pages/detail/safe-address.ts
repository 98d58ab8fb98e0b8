// Addresses that come from the service are checked the way the browser will read them: parsed
// with URL, which drops the leading spaces and control characters and the tabs and line breaks
// that could otherwise hide a scheme ("java\tscript:", " JAVASCRIPT:").

const webSchemes = new Set(['http:', 'https:']);
const linkSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** An absolute http or https address, normalised; null for anything else (relative ones included). */
export function webAddress(value: unknown): string | null {
  const parsed = typeof value === 'string' ? parse(value) : null;
  return parsed && webSchemes.has(parsed.protocol) ? parsed.href : null;
}

/**
 * The address a player frame may load: an absolute http or https address, or a
 * protocol-relative one ("//host/embed"), which is taken as https. Never a page of the app's
 * own origin: with scripts and same-origin allowed, such a frame could lift its own sandbox.
 */
export function playerAddress(value: unknown, appOrigin: string): string | null {
  if (typeof value !== 'string') return null;
  // The URL parser drops leading spaces and control characters; slashes and backslashes alike
  // begin a protocol-relative address.
  const relative = /^[^!-\uffff]*[\\/]{2}/.test(value);
  const address = relative ? resolve(value, 'https://relative.invalid') : parse(value);
  if (!address || !webSchemes.has(address.protocol) || address.origin === appOrigin) return null;
  return address.href;
}

/** What a tapped link in a post body may open: the web, mail and phone numbers. */
export function openableLink(value: unknown): string | null {
  const parsed = typeof value === 'string' ? parse(value) : null;
  return parsed && linkSchemes.has(parsed.protocol) ? parsed.href : null;
}

/** Pictures may also be carried inline, in the raster formats only (no SVG documents). */
const inlinePicture = /^data:image\/(?:png|jpeg|gif|webp)[;,]/i;

/**
 * A body link's address resolved against the site, or null when its scheme could run or carry
 * a page (javascript:, vbscript:, data:, file: ...).
 */
export function bodyLinkAddress(value: string, base: string): string | null {
  const resolved = resolve(value, base);
  return resolved && linkSchemes.has(resolved.protocol) ? resolved.href : null;
}

/** A body picture's address resolved against the site, or null; raster data: pictures stay. */
export function bodyPictureAddress(value: string, base: string): string | null {
  const resolved = resolve(value, base);
  if (!resolved) return null;
  if (webSchemes.has(resolved.protocol)) return resolved.href;
  return resolved.protocol === 'data:' && inlinePicture.test(resolved.href) ? resolved.href : null;
}

function parse(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

function resolve(value: string, base: string): URL | null {
  try {
    return new URL(value, base + '/');
  } catch {
    return null;
  }
}
