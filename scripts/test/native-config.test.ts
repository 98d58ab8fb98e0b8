import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parse } from 'plist';
import { afterEach, describe, expect, it } from 'vitest';
import { paths, plainHosts, writeNativeConfig } from '../native-config.mjs';

const site = {
  SITE_URL: 'https://news.example',
  PLAIN_SITE_URL: 'http://news.example',
  ALT_SITE_URL: 'http://media.example:8080',
};

// The parts of the projects `cap add` makes that the script touches.
const androidManifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:allowBackup="true"
        android:label="@string/app_name">
    </application>
</manifest>
`;
const iosInfo = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>CFBundleDisplayName</key>
  <string>Korvatel Network</string>
</dict>
</plist>
`;

describe('the native shells’ plain-http allowance', () => {
  let root = '';
  const at = (path: string) => join(root, path);
  const read = (path: string) => readFileSync(at(path), 'utf8');
  const place = (path: string, text: string) => {
    mkdirSync(dirname(at(path)), { recursive: true });
    writeFileSync(at(path), text);
  };
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it.each([
    [site, ['news.example', 'media.example']],
    [{ ...site, ALT_SITE_URL: 'https://media.example' }, ['news.example']],
    [{ ...site, PLAIN_SITE_URL: 'https://news.example', ALT_SITE_URL: 'https://m.example' }, []],
    [
      {
        SITE_URL: 'http://localhost:8100',
        PLAIN_SITE_URL: 'http://localhost:8101',
        ALT_SITE_URL: 'http://localhost:8102',
      },
      ['localhost'],
    ],
  ])('lists only the plain-http hosts of %o, each once', (settings, hosts) => {
    expect(plainHosts(settings)).toEqual(hosts);
  });

  it('writes both files for the two plain hosts, and puts them into the platform projects', () => {
    root = mkdtempSync(join(tmpdir(), 'korvatel-native-'));
    place(paths.androidManifest, androidManifest);
    place(paths.iosInfo, iosInfo);
    writeNativeConfig(root, site);
    // A second run (new settings, same projects) leaves one reference, not two.
    writeNativeConfig(root, site);

    const xml = read(paths.androidConfig);
    expect(xml).toContain('<domain-config cleartextTrafficPermitted="true">');
    expect([...xml.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual([
      'news.example',
      'media.example',
    ]);
    expect(xml).not.toContain('base-config');
    expect(read(paths.androidProjectConfig)).toBe(xml);
    const manifest = read(paths.androidManifest);
    expect(
      manifest.match(/android:networkSecurityConfig="@xml\/network_security_config"/g),
    ).toHaveLength(1);
    expect(manifest).toContain('android:allowBackup="true"');

    const exceptions = {
      'news.example': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      'media.example': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    };
    expect(parse(read(paths.iosExceptions))).toEqual({ NSExceptionDomains: exceptions });
    expect(parse(read(paths.iosInfo))).toEqual({
      CFBundleDisplayName: 'Korvatel Network',
      NSAppTransportSecurity: { NSExceptionDomains: exceptions },
    });
  });

  it('writes where git ignores it, so a build for a real site leaves the tree clean', () => {
    const repo = join(__dirname, '..', '..');
    const git = (...args: string[]) => spawnSync('git', args, { cwd: repo, encoding: 'utf8' });
    const files = Object.values(paths);
    expect(git('ls-files', '--', ...files).stdout).toBe('');
    expect(
      git('check-ignore', '--no-index', ...files)
        .stdout.trim()
        .split('\n'),
    ).toEqual(files);
  });

  it('writes only native/ before a platform is added', () => {
    root = mkdtempSync(join(tmpdir(), 'korvatel-native-'));
    const { written } = writeNativeConfig(root, site);
    expect(written).toEqual([paths.androidConfig, paths.iosExceptions]);
  });
});
