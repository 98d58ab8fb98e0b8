import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';
import type { Settings } from './settings';

type Directives = Record<string, string[]>;

/** The app's policy as it stands, for the site's pages while no app is built. */
const APP_POLICY =
  "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'self'; frame-src http: https:; " +
  "style-src 'self' 'unsafe-inline'; img-src 'self' http: https: data: blob:; media-src http: https: blob:; " +
  "connect-src 'self' http: https: data:; font-src 'self' data:; form-action 'none'";

/** Where the native shells run the app: they frame the player pages too. */
const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export function parsePolicy(text: string): Directives {
  const directives: Directives = {};
  for (const part of text.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) directives[name.toLowerCase()] = values;
  }
  return directives;
}

/** The policy of a page's Content-Security-Policy meta tag; the built-in one when it has none. */
export function pagePolicy(html: string): Directives {
  const tag = /<meta\b[^>]*\bhttp-equiv=["']?Content-Security-Policy\b[^>]*>/i.exec(html)?.[0];
  const content = tag && /\bcontent=(["'])(.*?)\1/is.exec(tag)?.[2];
  return parsePolicy(content || APP_POLICY);
}

/** The policy in the app's index.html, so that the header never asks less or more of the app. */
function appPolicy(appDir: string): Directives {
  try {
    return pagePolicy(fs.readFileSync(path.join(appDir, 'index.html'), 'utf8'));
  } catch {
    return parsePolicy(APP_POLICY); // no app built
  }
}

/**
 * Security headers on every reply: the app's policy, which a meta tag cannot give, with
 * frame-ancestors, so that no other site frames the app or the site's pages.
 */
export const securityHeaders = fp(
  async (app: FastifyInstance) => {
    const { settings } = app;
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          ...appPolicy(settings.appDir),
          'frame-ancestors': ["'self'"],
        },
      },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      // The site's plain-http host is the same host: HSTS would turn its addresses to https.
      strictTransportSecurity: false,
      // Pictures and videos are loaded from the site's other origins and the native shells.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    });
  },
  { name: 'security-headers' },
);

/** Route options of a player page: framed by the app, from the web build or a native shell. */
export function playerPageOptions(settings: Settings): RouteShorthandOptions {
  return {
    helmet: {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          'default-src': ["'none'"],
          'media-src': ["'self'", settings.plainSiteUrl],
          'style-src': ["'unsafe-inline'"],
          'frame-ancestors': ["'self'", settings.siteUrl, ...SHELL_ORIGINS],
        },
      },
      xFrameOptions: false,
    },
  };
}
