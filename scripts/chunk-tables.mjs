// Angular's builder lists every chunk it wrote with its size: a hundred lines for the unit
// tests' build. The scripts that run a build only on the way to something else leave that
// table out; build errors and everything else come through.
import { createInterface } from 'node:readline';

const tableStart = /^(?:\S+ )?chunk files\s+\|/;

/** Prints the lines of a builder's output without its chunk tables; resolves at its end. */
export function printWithoutChunkTables(stream) {
  let inTable = false;
  const lines = createInterface({ input: stream });
  lines.on('line', (line) => {
    if (tableStart.test(line)) inTable = true;
    else if (
      inTable &&
      line.trim() !== '' &&
      !line.includes('|') &&
      !/^\.\.\.and \d+ more/.test(line)
    )
      inTable = false;
    if (!inTable) console.log(line);
  });
  return new Promise((resolve) => lines.once('close', resolve));
}
