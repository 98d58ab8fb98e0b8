import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstStyles, inlineFirstStyles } from '../inline-first-styles.mjs';

// A stylesheet in the builder's form: the toolkit's variables and element rules, the app's
// screens, the placeholder's own rules.
const sheet = [
  ':root{--ion-color-primary: #0054e9;--ion-color-unused: red;--ion-toolbar-background: var(--ion-color-primary)}',
  'html{--ion-font-family: var(--ion-default-font);width:100%}',
  'html.md{--ion-default-font: Roboto}',
  '*{box-sizing:border-box}',
  'img{max-width:100%}',
  'button{padding:0}',
  'ion-toolbar{--background: red}',
  '.post-row .title{color:blue}',
  '@keyframes spin{from{opacity:0}to{opacity:1}}',
  '@media(prefers-color-scheme:dark){:root{--ion-color-primary: #4d8dff;--ion-color-unused: blue}ion-item{color:red}}',
  '#start-placeholder{font-family:var(--ion-font-family, sans-serif)}',
  '.early-bar{background:var(--ion-toolbar-background)}',
  '.home .early-home{display:block}',
].join('');

describe("the placeholder's rules copied into the page", () => {
  it('keeps what the placeholder draws with, in order, and only the variables it reads', () => {
    expect(firstStyles(sheet)).toBe(
      [
        ':root{--ion-color-primary: #0054e9;--ion-toolbar-background: var(--ion-color-primary)}',
        'html{--ion-font-family: var(--ion-default-font);width:100%}',
        '*{box-sizing:border-box}',
        'img{max-width:100%}',
        '@media(prefers-color-scheme:dark){:root{--ion-color-primary: #4d8dff}}',
        '#start-placeholder{font-family:var(--ion-font-family, sans-serif)}',
        '.early-bar{background:var(--ion-toolbar-background)}',
        '.home .early-home{display:block}',
      ].join(''),
    );
  });

  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('puts them in index.html and loads the stylesheet without holding the first paint', () => {
    dir = mkdtempSync(join(tmpdir(), 'korvatel-first-styles-'));
    writeFileSync(join(dir, 'styles-ABC123.css'), sheet);
    writeFileSync(
      join(dir, 'index.html'),
      '<head><title>x</title><link rel="stylesheet" href="styles-ABC123.css"></head><body></body>',
    );
    const css = inlineFirstStyles(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toBe(
      `<head><title>x</title><style>${css}</style>` +
        '<link rel="stylesheet" href="styles-ABC123.css" media="print" id="app-styles">' +
        '</head><body></body>',
    );
  });
});
