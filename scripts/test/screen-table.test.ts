import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = fileURLToPath(new URL('../../src/', import.meta.url));
const read = (path: string) => readFileSync(join(src, path), 'utf8');

/** Every file under `dir`, as a path from src/. */
function filesUnder(dir: string): string[] {
  return readdirSync(join(src, dir), { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => /\.ts$/.test(path));
}

/** What a file imports, statically or by `import()`. */
function importsOf(path: string): string[] {
  return [...read(path).matchAll(/(?:from|import\()\s*'([^']+)'/g)].map((m) => m[1]!);
}

describe('the table of screens', () => {
  it("lists every screen's file once, under the name of the screen's class", () => {
    const table = read('app/screens.ts');
    const listed = [
      ...table.matchAll(
        /name: '(\w+)',\s*load: fetchedAgain\(\s*\(\) => import\('\.\.\/([^']+)'\),\s*\(m\) => m\.(\w+),/g,
      ),
    ].map(([, name, file, exported]) => [name, `${file}.ts`, exported]);
    const screenFiles = filesUnder('pages').filter((path) => path.endsWith('.page.ts'));
    const classOf = (file: string) => /export class (\w+)/.exec(read(file))?.[1];
    expect(listed.map(([, file]) => file).sort()).toEqual(screenFiles.sort());
    for (const [name, file, exported] of listed)
      expect([name, exported]).toEqual([classOf(file!), name]);
    expect(listed.length).toBe((table.match(/name: '/g) ?? []).length);
  });

  it('is how the screens open one another: no screen code imports a screen or the app', () => {
    const wrong = filesUnder('pages')
      .filter((path) => !path.endsWith('.spec.ts'))
      .flatMap((path) =>
        importsOf(path)
          .filter((spec) => spec.endsWith('.page') || /(^|\/)app\//.test(spec))
          .map((spec) => `${relative(src, join(src, path))} imports ${spec}`),
      );
    expect(wrong).toEqual([]);
  });
});
