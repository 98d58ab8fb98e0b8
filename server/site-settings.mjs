// The three site addresses the app is built for. Each is a scheme and a host, optionally
// with a port, with no path and no trailing slash. Without any of them the app targets the
// local demo service, which listens on PORT, PORT+1 and PORT+2; with only some of them a
// build would quietly mix a real site with the demo's addresses, so that stops it.
import { join } from 'node:path';

export const settingNames = ['SITE_URL', 'PLAIN_SITE_URL', 'ALT_SITE_URL'];

/** A setting's value, with an empty one read as unset (`SITE_URL= npm run build`). */
export function settingValue(env, name) {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

export function localDefaults(port) {
  return {
    SITE_URL: `http://localhost:${port}`,
    PLAIN_SITE_URL: `http://localhost:${port + 1}`,
    ALT_SITE_URL: `http://localhost:${port + 2}`,
  };
}

/**
 * Where npm start builds the app for these addresses, a folder per set of addresses, so that
 * starts side by side each serve a build for their own.
 * @param {Record<string, string>} settings
 */
export function startBuildDir(settings) {
  const name = settingNames.map((n) => settings[n].replace(/[^a-z0-9.]+/gi, '-')).join('_');
  return join('.builds', name);
}

/** Returns the problem with a setting's value, or null when it is a scheme and a host. */
export function problemWith(name, value) {
  if (value.endsWith('/')) return `${name} must not end with a slash: "${value}"`;
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(value);
  if (!scheme) return `${name} must start with http:// or https://: "${value}"`;
  if (!/^https?$/i.test(scheme[1])) return `${name} must use http or https: "${value}"`;
  let parsed;
  try {
    parsed = new URL(value);
  } catch {
    return `${name} is not an address: "${value}"`;
  }
  if (
    parsed.pathname !== '/' ||
    parsed.search ||
    parsed.hash ||
    /[/?#]/.test(value.slice(scheme[0].length))
  )
    return `${name} must be a scheme and a host only, without a path: "${value}"`;
  if (parsed.username || parsed.password)
    return `${name} must not hold a user name or password: "${value}"`;
  return null;
}

/** The demo's first port from PORT, or the problem with it: the demo also listens on PORT+2. */
export function portSetting(env = process.env) {
  const text = settingValue(env, 'PORT') ?? '8100';
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65533))
    return { port, problem: `PORT must be a port number from 1 to 65533: "${text}"` };
  return { port, problem: null };
}

/**
 * The settings from the environment, or the local demo's addresses when none is set.
 * `local` says which; `missing` names the settings left out of a partial set.
 */
export function siteSettings(env = process.env) {
  const given = settingNames.filter((name) => settingValue(env, name) !== undefined);
  const local = given.length === 0;
  const missing = local ? [] : settingNames.filter((name) => !given.includes(name));
  const problems = [];
  let defaults = {};
  if (local) {
    const { port, problem } = portSetting(env);
    if (problem) problems.push(problem);
    else defaults = localDefaults(port);
  }
  const settings = {};
  for (const name of given) {
    const problem = problemWith(name, env[name]);
    if (problem) problems.push(problem);
    settings[name] = env[name];
  }
  return { settings: local ? defaults : settings, problems, missing, local };
}

/** The message for a partial set of settings, or null when none is missing. */
export function missingMessage(missing) {
  if (missing.length === 0) return null;
  return (
    `${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set: a build for a real ` +
    `site needs all of ${settingNames.join(', ')} (set none of them to build for the local demo)`
  );
}
