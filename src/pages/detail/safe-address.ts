// Addresses that come from the service are checked the way the browser will read them: parsed
// with URL, which drops the leading spaces and control characters and the tabs and line breaks
// that could otherwise hide a scheme ("java\tscript:", " JAVASCRIPT:").

const webSchemes = new Set(['http:', 'https:']);
const linkSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** An absolute http or https address, normalised; null for anything else (relative ones included). */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return null;
  }
  return webSchemes.has(parsed.protocol) ? parsed.href : null;
}

/** What a tapped link in a post body may open: the web, mail and phone numbers. */
export function openableLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return null;
  }
  return linkSchemes.has(parsed.protocol) ? parsed.href : null;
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

function resolve(value: string, base: string): URL | null {
  try {
    return new URL(value, base + '/');
  } catch {
    return null;
  }
}
