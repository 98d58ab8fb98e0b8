// npm test: every part of the tests, each run even when one before it failed, then one line
// per part with its result and time. What the system lacks is said first, before the minutes
// of tests that do not need it.
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { checkNeeds, report } from './system-needs.mjs';

/** The parts, in the order they run: each an npm script. */
export const parts = [
  { name: 'unit', script: 'test:unit' },
  { name: 'service and scripts', script: 'test:server' },
  { name: 'end-to-end', script: 'test:e2e' },
  { name: 'engine walk', script: 'test:engines' },
];

/** @param {number} ms */
export function duration(ms) {
  if (ms < 10_000) return `${(ms / 1000).toFixed(1)} s`;
  const seconds = Math.round(ms / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

/** @typedef {{ name: string, ms: number, result: string, passed: boolean, note?: string }} Result */

/**
 * Runs `command` with the terminal's input and output; resolves with whether it passed.
 * @param {string} command @param {string[]} args
 * @returns {Promise<boolean>}
 */
function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    child.once('error', () => resolve(false));
    child.once('close', (code) => resolve(code === 0));
  });
}

/**
 * Runs each part in turn and prints the summary.
 * @param {{ name: string, command: string, args: string[] }[]} steps
 * @param {{
 *   log?: (line: string) => void,
 *   before?: Result[],
 *   interrupted?: () => boolean,
 * }} [options] `before`: results of checks already made; `interrupted`: whether the reader
 *   stopped the run (Ctrl-C), after which no further part starts
 * @returns {Promise<number>} the exit code: 0 when every part passed
 */
export async function runParts(
  steps,
  { log = console.log, before = [], interrupted = () => false } = {},
) {
  /** @type {Result[]} */
  const results = [...before];
  for (const step of steps) {
    if (interrupted()) {
      results.push({ name: step.name, ms: 0, result: 'not run', passed: false });
      continue;
    }
    log(`\n── ${step.name} ──`);
    const started = Date.now();
    const passed = await run(step.command, step.args);
    const ms = Date.now() - started;
    results.push({ name: step.name, ms, result: passed ? 'passed' : 'FAILED', passed });
  }
  const width = Math.max(...results.map((r) => r.name.length));
  log('');
  for (const r of results)
    log(
      [
        r.name.padEnd(width),
        r.result.padEnd(7),
        r.result === 'not run' ? '' : duration(r.ms),
        r.note ?? '',
      ]
        .join('  ')
        .trimEnd(),
    );
  return results.every((r) => r.passed) ? 0 : 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const started = Date.now();
  const needs = checkNeeds();
  const lines = report(needs);
  if (lines.length > 0) console.error(lines.join('\n') + '\nThe tests run all the same.');
  const check = {
    name: 'system packages',
    ms: Date.now() - started,
    result: lines.length === 0 ? 'passed' : 'FAILED',
    passed: lines.length === 0,
    note: needs.packages.length ? `missing ${needs.packages.join(' ')}` : undefined,
  };
  // npm sets npm_execpath to its own script when it runs this one.
  const npm = process.env.npm_execpath;
  const steps = parts.map((part) => ({
    name: part.name,
    command: npm ? process.execPath : 'npm',
    args: [...(npm ? [npm] : []), 'run', '--silent', part.script],
  }));
  // The part running gets the terminal's Ctrl-C itself; no part starts after it.
  let interrupted = false;
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => (interrupted = true));
  process.exit(await runParts(steps, { before: [check], interrupted: () => interrupted }));
}
