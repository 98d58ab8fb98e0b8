// The three site addresses the app is built for. Each is a scheme and a host, optionally
// with a port, with no path and no trailing slash. Without them the app targets the local
// demo service, which listens on PORT, PORT+1 and PORT+2.

export const settingNames = ['SITE_URL', 'PLAIN_SITE_URL', 'ALT_SITE_URL'];

export function localDefaults(port) {
  return {
    SITE_URL: `http://localhost:${port}`,
    PLAIN_SITE_URL: `http://localhost:${port + 1}`,
    ALT_SITE_URL: `http://localhost:${port + 2}`,
  };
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

/** The settings from the environment, falling back to the local demo addresses. */
export function siteSettings(env = process.env) {
  const port = Number(env.PORT ?? 8100);
  const defaults = localDefaults(port);
  const settings = {};
  const problems = [];
  for (const name of settingNames) {
    const value = env[name] ?? defaults[name];
    const problem = problemWith(name, value);
    if (problem) problems.push(problem);
    settings[name] = value;
  }
  return { settings, problems };
}
