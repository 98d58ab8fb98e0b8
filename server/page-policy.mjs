// The page's Content-Security-Policy, narrowed to the three site addresses the app is built
// for: the app talks to, plays from and frames those hosts and no other. Pictures stay open
// to any web address, as post bodies show pictures from anywhere. The build writes it into
// index.html's <meta> tag; the demo service sends the same policy as a header.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The origins of the three site addresses, in their order, each once. */
export function siteOrigins(settings) {
  const addresses = [settings.SITE_URL, settings.PLAIN_SITE_URL, settings.ALT_SITE_URL];
  return [...new Set(addresses.map((address) => new URL(address).origin))];
}

/** The policy's directives for the site addresses, as name and values. */
export function policyDirectives(settings) {
  const site = siteOrigins(settings);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    // The player pages are the site's own.
    'frame-src': site,
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'http:', 'https:', 'data:'],
    'media-src': ["'self'", ...site],
    'connect-src': ["'self'", ...site],
    'font-src': ["'self'"],
    'worker-src': ["'self'"],
    'form-action': ["'none'"],
  };
}

export function policyText(directives) {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');
}

const policyTag = /(<meta\b[^>]*\bhttp-equiv=["']?Content-Security-Policy\b[^>]*>)/i;
const contentAttribute = /(\bcontent=)(["'])(.*?)\2/is;

/** Writes the policy for the settings into dir/index.html; returns the policy written. */
export function writePagePolicy(dir, settings) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const policy = policyText(policyDirectives(settings));
  if (!policyTag.test(html)) throw new Error(`${file} has no Content-Security-Policy tag`);
  const written = html.replace(policyTag, (tag) =>
    tag.replace(contentAttribute, (_all, name, quote) => `${name}${quote}${policy}${quote}`),
  );
  writeFileSync(file, written);
  return policy;
}
