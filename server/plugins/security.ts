import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, RouteShorthandOptions } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';
import { policyDirectives } from '../page-policy.mjs';
import { API_BASE } from '../requests';
import type { Settings } from '../settings';

type Directives = Record<string, string[]>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Puts the security headers on a reply that no route's hooks have seen. */
    hardenBareReply(request: IncomingMessage, reply: FastifyReply): void;
  }
}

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

/** The policy the build writes for these settings' addresses. */
function builtPolicy(settings: Settings): Directives {
  return policyDirectives({
    SITE_URL: settings.siteUrl,
    PLAIN_SITE_URL: settings.plainSiteUrl,
    ALT_SITE_URL: settings.altSiteUrl,
  });
}

/** The policy of a page's Content-Security-Policy meta tag; undefined when it has none. */
export function pagePolicy(html: string): Directives | undefined {
  const tag = /<meta\b[^>]*\bhttp-equiv=["']?Content-Security-Policy\b[^>]*>/i.exec(html)?.[0];
  const content = tag && /\bcontent=(["'])(.*?)\1/is.exec(tag)?.[2];
  return content ? parsePolicy(content) : undefined;
}

/**
 * The policy in the app's index.html, so that the header never asks less or more of the app;
 * while no app is built, the one a build for these addresses would write.
 */
function appPolicy(settings: Settings): Directives {
  let html = '';
  try {
    html = fs.readFileSync(path.join(settings.appDir, 'index.html'), 'utf8');
  } catch {
    // no app built
  }
  return pagePolicy(html) ?? builtPolicy(settings);
}

/** The service's replies are the reader's own (reading lists, sign-ins): no cache keeps them. */
export function isServiceAddress(url: string): boolean {
  return url.startsWith(API_BASE);
}

/** Route options of a player page: framed by the app, from the web build or a native shell. */
export const playerPageOptions: RouteShorthandOptions = { config: { playerPage: true } };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route serves a player page, which the app frames. */
    playerPage?: boolean;
  }
}

type HeaderSetter = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;

/** The helmets of the app's and the site's pages, and of the player pages. */
function helmets(settings: Settings): { page: HeaderSetter; player: HeaderSetter } {
  const shared = {
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The site's plain-http host is the same host: HSTS would turn its addresses to https.
    strictTransportSecurity: false,
    // Pictures and videos are loaded from the site's other origins and the native shells.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  } as const;
  const page: HeaderSetter = helmet({
    ...shared,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { ...appPolicy(settings), 'frame-ancestors': ["'self'"] },
    },
  });
  const player: HeaderSetter = helmet({
    ...shared,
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
  });
  return { page, player };
}

/** The security headers of a page, as name and value: for replies written on the socket itself. */
export function socketHeaders(settings: Settings): [string, string][] {
  const headers: [string, string][] = [];
  const collector = {
    setHeader: (name: string, value: string) => headers.push([name, String(value)]),
    removeHeader: () => {},
  } as unknown as ServerResponse;
  helmets(settings).page({} as IncomingMessage, collector, () => {});
  return headers;
}

/**
 * Security headers on every reply: the app's policy, which a meta tag cannot give, with
 * frame-ancestors, so that no other site frames the app or the site's pages. Each set of
 * headers is worked out once, not for every reply.
 */
export const securityHeaders = fp(
  async (app: FastifyInstance) => {
    const { page: pageHeaders, player: playerHeaders } = helmets(app.settings);
    const harden = (request: IncomingMessage, reply: FastifyReply, player = false) => {
      (player ? playerHeaders : pageHeaders)(request, reply.raw, () => {});
      if (isServiceAddress(request.url ?? '')) reply.header('cache-control', 'no-store');
    };

    app.addHook('onRequest', async (request, reply) => {
      harden(request.raw, reply, request.routeOptions.config.playerPage);
    });
    // An address the router cannot read is answered before any hook runs.
    app.decorate('hardenBareReply', (request: IncomingMessage, reply: FastifyReply) =>
      harden(request, reply),
    );
  },
  { name: 'security-headers' },
);
