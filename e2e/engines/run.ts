// The reader's walk in every engine readers use: WebKitGTK, Firefox and Chromium, at a phone's
// size against the demo service. `npm run test:engines -- webkit` walks in the engines named.
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { freePortRun } from '../../scripts/free-ports.mjs';
import { buildApp, startDemoService } from '../support/demo-service';
import { type Engine, engines, openReader } from './readers';
import { WalkFault, walk, walkAgain, whatStopped } from './walk';

/**
 * Opens a fresh reader for one engine, walks it and closes it whatever happens. It resolves only
 * when the walk finished and the pages logged no errors.
 */
async function walkIn(engine: Engine, siteUrl: string, shots: string | undefined): Promise<void> {
  const log = (line: string) => console.log(`${engine}: ${line}`);
  // Outside the `try`: a reader that fails to open leaves nothing here to close, and its error
  // skips `whatStopped`, so it is never walked again.
  const reader = await openReader(engine);
  let problems: string[];
  try {
    await walk(reader, { siteUrl, shots, log });
  } catch (e) {
    // What the reader saw when the walk stopped.
    if (shots)
      await reader.screenshot(`${shots}/engine-${engine}-failed.png`).catch(() => undefined);
    // Asked before `finally` closes the reader, as a closed one would always count as a lost
    // session.
    throw await whatStopped(e, reader);
  } finally {
    // Read before closing: WebKit's `close` deletes the directory that holds its console log.
    problems = reader.problems();
    await reader.close();
  }
  // Reached only when the walk itself did not throw, so logged errors never hide its own error.
  if (problems.length > 0)
    throw new WalkFault(`the pages logged errors:\n    ${problems.join('\n    ')}`);
}

async function main(): Promise<number> {
  const asked = process.argv.slice(2);
  // With `webkit opera`, `unknown` is `['opera']` and the run ends with 2 before anything is
  // built.
  const unknown = asked.filter((e) => !engines.includes(e as Engine));
  if (unknown.length > 0) {
    console.error(`No engine ${unknown.join(', ')}: the engines are ${engines.join(', ')}.`);
    return 2;
  }
  const chosen = asked.length > 0 ? (asked as Engine[]) : [...engines];
  const shots = process.env['SCREENSHOT_DIR'] ? resolve(process.env['SCREENSHOT_DIR']) : undefined;
  if (shots) mkdirSync(shots, { recursive: true });

  const port = await freePortRun(3);
  const outDir = resolve(__dirname, '..', '.run', `engines-${port}`);
  const site = await startDemoService(port, buildApp(port, outDir));
  let passed = 0;
  let failed = 0;
  try {
    for (const engine of chosen) {
      const started = Date.now();
      // Counts from the first attempt, so a repeated walk's time includes both.
      const seconds = () => ((Date.now() - started) / 1000).toFixed(1);
      try {
        try {
          await walkIn(engine, site.siteUrl, shots);
        } catch (e) {
          if (!walkAgain(engine, e)) throw e;
          console.log(`webkit: ${(e as Error).message}; walking once more`);
          // A second failure goes to the outer `catch`: one repeat at most, and the engine counts
          // once.
          await walkIn(engine, site.siteUrl, shots);
        }
        passed++;
        console.log(`${engine}: the walk passed in ${seconds()} s`);
      } catch (e) {
        failed++;
        console.log(
          `${engine}: the walk FAILED after ${seconds()} s: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    }
  } finally {
    await site.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(`engines: ${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
