import { isIP } from 'node:net';
import path from 'node:path';
import { localDefaults, portSetting, problemWith, settingValue } from './site-settings.mjs';

export type SiteSize = 'normal' | 'large';

/** Everything the service needs to know about where it runs. */
export interface Settings {
  /** First of the three ports; the service also listens on port + 1 and port + 2. */
  port: number;
  /** Host name or address to listen on. */
  host: string;
  /** Public address of the site: the app, the API, pictures, pages. */
  siteUrl: string;
  /** Plain address of the same site: video files, player pages, video comments. */
  plainSiteUrl: string;
  /** Second host of the site owner: article comments. */
  altSiteUrl: string;
  dataDir: string;
  demoEmail: string;
  demoPassword: string;
  siteSize: SiteSize;
  enableFaults: boolean;
  appDir: string;
  /** Account requests (Login, Signup, ForgetPassword, ChangePassword) one client address may send per window. */
  accountLimit: number;
  /** The window of that limit, in milliseconds. */
  accountLimitWindowMs: number;
  /** Writes (comments, reading list changes) one client address may send per window. */
  writeLimit: number;
  /** The window of that limit, in milliseconds. */
  writeLimitWindowMs: number;
  /** Writes all client addresses together may send a second; past it, writes get failure replies. */
  writeBudget: number;
  /** Reads (GetData, the reading list counts) one client address may send per window. */
  readLimit: number;
  /** The window of that limit, in milliseconds. */
  readLimitWindowMs: number;
  /** Client addresses each limit keeps counts for. */
  addressesCounted: number;
  /**
   * The addresses of the site's own proxies (addresses or ranges such as 10.0.0.0/8): the
   * limits count the client address such a proxy gives in X-Forwarded-For. Empty: the address
   * the connection comes from counts, and X-Forwarded-For is never read.
   */
  trustProxy: string[];
}

export const DEFAULT_DEMO_EMAIL = 'reader@korvatel.example';
export const DEFAULT_DEMO_PASSWORD = 'korvatel-demo';

export const DEFAULT_ACCOUNT_LIMIT = 10;
export const DEFAULT_ACCOUNT_LIMIT_WINDOW_S = 60;
export const DEFAULT_WRITE_LIMIT = 60;
export const DEFAULT_WRITE_LIMIT_WINDOW_S = 60;
export const DEFAULT_WRITE_BUDGET = 200;
export const DEFAULT_READ_LIMIT = 500;
export const DEFAULT_READ_LIMIT_WINDOW_S = 1;
/** About 2 MB of counts per limit. */
export const DEFAULT_ADDRESSES_COUNTED = 20_000;

/** The range names the proxy setting takes besides addresses. */
const ADDRESS_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

export class SettingsError extends Error {}

function wholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) {
    throw new SettingsError(`${name} must be a whole number above 0: ${value}`);
  }
  return Number(value);
}

/** TRUST_PROXY: addresses, ranges (address/bits) or range names, separated by commas. */
function proxyAddresses(value: string | undefined): string[] {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const version = isIP(address);
    const width = version === 4 ? 32 : 128;
    const rangeOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= width);
    if (!ADDRESS_RANGES.has(entry) && (!version || !rangeOk || rest.length > 0)) {
      throw new SettingsError(
        `TRUST_PROXY must list the proxies' addresses, such as 10.0.0.1 or 10.0.0.0/8: ${entry}`,
      );
    }
  }
  return entries;
}

/** The given address, or the local default when it is unset; one rule with the build's. */
function siteAddress(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = settingValue(env, name) ?? fallback;
  const problem = problemWith(name, raw);
  if (problem) throw new SettingsError(problem);
  return new URL(raw).origin;
}

/** Reads the settings from environment variables, with the defaults of a local demo. */
export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const { port, problem } = portSetting(env);
  if (problem) throw new SettingsError(problem);
  const local = localDefaults(port);

  const size = env['SITE_SIZE'] ?? '';
  if (size !== '' && size !== 'normal' && size !== 'large') {
    throw new SettingsError(`SITE_SIZE must be "large" or "normal": ${size}`);
  }

  const demoEmail = env['DEMO_EMAIL'] || DEFAULT_DEMO_EMAIL;
  const demoPassword = env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD;
  if (!demoEmail.includes('@')) throw new SettingsError('DEMO_EMAIL must be an email address');

  return {
    port,
    host: env['HOST'] || 'localhost',
    siteUrl: siteAddress(env, 'SITE_URL', local.SITE_URL),
    plainSiteUrl: siteAddress(env, 'PLAIN_SITE_URL', local.PLAIN_SITE_URL),
    altSiteUrl: siteAddress(env, 'ALT_SITE_URL', local.ALT_SITE_URL),
    dataDir: path.resolve(cwd, env['DATA_DIR'] || '.data'),
    demoEmail,
    demoPassword,
    siteSize: size === 'large' ? 'large' : 'normal',
    enableFaults: env['ENABLE_FAULTS'] === '1',
    appDir: path.resolve(cwd, env['APP_DIR'] || 'www'),
    accountLimit: wholeNumber('ACCOUNT_LIMIT', env['ACCOUNT_LIMIT'], DEFAULT_ACCOUNT_LIMIT),
    accountLimitWindowMs:
      wholeNumber(
        'ACCOUNT_LIMIT_WINDOW',
        env['ACCOUNT_LIMIT_WINDOW'],
        DEFAULT_ACCOUNT_LIMIT_WINDOW_S,
      ) * 1000,
    writeLimit: wholeNumber('WRITE_LIMIT', env['WRITE_LIMIT'], DEFAULT_WRITE_LIMIT),
    writeLimitWindowMs:
      wholeNumber('WRITE_LIMIT_WINDOW', env['WRITE_LIMIT_WINDOW'], DEFAULT_WRITE_LIMIT_WINDOW_S) *
      1000,
    writeBudget: wholeNumber('WRITE_BUDGET', env['WRITE_BUDGET'], DEFAULT_WRITE_BUDGET),
    readLimit: wholeNumber('READ_LIMIT', env['READ_LIMIT'], DEFAULT_READ_LIMIT),
    readLimitWindowMs:
      wholeNumber('READ_LIMIT_WINDOW', env['READ_LIMIT_WINDOW'], DEFAULT_READ_LIMIT_WINDOW_S) *
      1000,
    addressesCounted: DEFAULT_ADDRESSES_COUNTED,
    trustProxy: proxyAddresses(env['TRUST_PROXY']),
  };
}

/** The SQLite file for a data folder and site size; each size has its own file. */
export function databaseFile(settings: Pick<Settings, 'dataDir' | 'siteSize'>): string {
  return path.join(settings.dataDir, `korvatel-${settings.siteSize}.sqlite`);
}
