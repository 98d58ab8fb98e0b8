import { apiPath } from './protocol';

// The three site addresses are fixed when the app is built (scripts/build.mjs passes them
// in through the builder's `define`); without them the app targets the local demo service.
declare const KORVATEL_SITE_URL: string | undefined;
declare const KORVATEL_PLAIN_SITE_URL: string | undefined;
declare const KORVATEL_ALT_SITE_URL: string | undefined;

export const siteUrl: string =
  typeof KORVATEL_SITE_URL === 'string' ? KORVATEL_SITE_URL : 'http://localhost:8100';
export const plainSiteUrl: string =
  typeof KORVATEL_PLAIN_SITE_URL === 'string' ? KORVATEL_PLAIN_SITE_URL : 'http://localhost:8101';
export const altSiteUrl: string =
  typeof KORVATEL_ALT_SITE_URL === 'string' ? KORVATEL_ALT_SITE_URL : 'http://localhost:8102';

/** The base of every request through the service client; it ends with a slash. */
export const url: string = siteUrl + apiPath;

export const aboutUrl: string = siteUrl + '/about-us';
export const contactUrl: string = siteUrl + '/contact';

/** Comment posts leave the service client; the video screen's address keeps its double slash. */
export const articleCommentUrl: string = altSiteUrl + apiPath + 'InsertAll';
export const videoCommentUrl: string = plainSiteUrl + '/' + apiPath + 'InsertAll';

/** A record field inserted into an address: absent (or null) adds the empty text. */
function part(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A path relative to the site: pictures, article share links. */
export function onSite(path: unknown): string {
  return siteUrl + '/' + part(path);
}

/** A path on the plain-http host, joined with the double slash the site uses for video files. */
export function onPlainSite(path: unknown): string {
  return plainSiteUrl + '//' + part(path);
}
