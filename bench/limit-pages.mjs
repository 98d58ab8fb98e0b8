// The hand-written limit pages' scripts, bundled for the site the bench started: the article
// limit page uses the app's own protocol and body sanitizer, given the site's addresses as the
// app's build is.
import { build } from 'esbuild';
import { join } from 'node:path';

/** Writes the article limit page's script to `outFile` for the site's `settings`. */
export async function bundleArticleLimit(here, settings, outFile) {
  await build({
    entryPoints: [join(here, 'article-limit-page.mjs')],
    outfile: outFile,
    bundle: true,
    format: 'esm',
    minify: true,
    target: 'es2022',
    logLevel: 'error',
    define: {
      KORVATEL_SITE_URL: JSON.stringify(settings.SITE_URL),
      KORVATEL_PLAIN_SITE_URL: JSON.stringify(settings.PLAIN_SITE_URL),
      KORVATEL_ALT_SITE_URL: JSON.stringify(settings.ALT_SITE_URL),
    },
  });
}
