// npm run native:config: the native shells' plain-http allowance, for the site's own plain-http
// hosts only (never every host), from the same three settings as the build. Writes native/ and,
// once `cap add` has made them, puts the files into the android/ and ios/ projects.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, parse } from 'plist';
import { missingMessage, settingNames, siteSettings } from '../server/site-settings.mjs';

const androidConfigName = 'network_security_config';
export const paths = {
  androidConfig: join('native', 'android', `${androidConfigName}.xml`),
  iosExceptions: join('native', 'ios', 'NSAppTransportSecurity.plist'),
  androidProjectConfig: join(
    'android',
    'app',
    'src',
    'main',
    'res',
    'xml',
    `${androidConfigName}.xml`,
  ),
  androidManifest: join('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  iosInfo: join('ios', 'App', 'App', 'Info.plist'),
};

/** The hosts the settings reach over plain http, each once, in the settings' order. */
export function plainHosts(settings) {
  const hosts = settingNames
    .map((name) => new URL(settings[name]))
    .filter((address) => address.protocol === 'http:')
    .map((address) => address.hostname);
  return [...new Set(hosts)];
}

const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function androidConfig(hosts) {
  const domains = hosts.map(
    (host) => `    <domain includeSubdomains="false">${xmlText(host)}</domain>\n`,
  );
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    "<!-- Written by scripts/native-config.mjs: plain http for the site's own hosts only. -->\n" +
    '<network-security-config>\n' +
    (hosts.length === 0
      ? ''
      : `  <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}  </domain-config>\n`) +
    '</network-security-config>\n'
  );
}

/** The App Transport Security entry of Info.plist: one exception per plain-http host. */
export function iosTransportSecurity(hosts) {
  return {
    NSExceptionDomains: Object.fromEntries(
      hosts.map((host) => [
        host,
        { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      ]),
    ),
  };
}

/** The Android manifest pointing its application at the config, whatever it pointed at before. */
export function withSecurityConfig(manifest) {
  const attribute = `android:networkSecurityConfig="@xml/${androidConfigName}"`;
  if (/android:networkSecurityConfig="[^"]*"/.test(manifest))
    return manifest.replace(/android:networkSecurityConfig="[^"]*"/, attribute);
  return manifest.replace(/<application\b/, `<application\n        ${attribute}`);
}

function write(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/** Writes native/ under root and updates the platform projects that exist; returns what it wrote. */
export function writeNativeConfig(root, settings) {
  const hosts = plainHosts(settings);
  const xml = androidConfig(hosts);
  const transport = iosTransportSecurity(hosts);
  const at = (path) => join(root, path);
  write(at(paths.androidConfig), xml);
  write(at(paths.iosExceptions), build(transport) + '\n');
  const written = [paths.androidConfig, paths.iosExceptions];

  if (existsSync(at(paths.androidManifest))) {
    write(at(paths.androidProjectConfig), xml);
    const manifest = readFileSync(at(paths.androidManifest), 'utf8');
    writeFileSync(at(paths.androidManifest), withSecurityConfig(manifest));
    written.push(paths.androidProjectConfig, paths.androidManifest);
  }
  if (existsSync(at(paths.iosInfo))) {
    const info = parse(readFileSync(at(paths.iosInfo), 'utf8'));
    info.NSAppTransportSecurity = { ...info.NSAppTransportSecurity, ...transport };
    writeFileSync(at(paths.iosInfo), build(info) + '\n');
    written.push(paths.iosInfo);
  }
  return { hosts, written };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { settings, problems, missing, local } = siteSettings();
  const missingProblem = missingMessage(missing);
  if (missingProblem) problems.unshift(missingProblem);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`Native config stopped: ${problem}`);
    process.exit(1);
  }
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const { hosts, written } = writeNativeConfig(root, settings);
  console.log(
    `Plain http allowed for ${hosts.join(', ') || 'no host'}` +
      (local ? ' (the local demo, as no site address is set)' : ''),
  );
  for (const file of written) console.log(`  wrote ${file}`);
}
