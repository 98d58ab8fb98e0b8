import { Readable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { printWithoutChunkTables } from '../chunk-tables.mjs';

const output = `❯ Building...
✔ Building...
Initial chunk files | Names         |  Raw size
styles.css          | styles        |  53.53 kB |
main.js             | main          |   2.25 kB |

                    | Initial total |  70.33 kB

Lazy chunk files    | Names         |  Raw size
chunk-NAJNBDMX.js   | home-page     |  32.25 kB |
...and 9 more lazy chunks files. Use "--verbose" to show all the files.

Application bundle generation complete. [6.806 seconds]
✘ [ERROR] TS2322: Type 'string' is not assignable to type 'number'. [plugin angular-compiler]
`;

describe('the builder’s output without its chunk tables', () => {
  afterEach(() => vi.restoreAllMocks());

  it('leaves out the tables and keeps every other line', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line));
    await printWithoutChunkTables(Readable.from([output]));
    expect(printed.filter((line) => line.trim() !== '')).toEqual([
      '❯ Building...',
      '✔ Building...',
      'Application bundle generation complete. [6.806 seconds]',
      "✘ [ERROR] TS2322: Type 'string' is not assignable to type 'number'. [plugin angular-compiler]",
    ]);
  });
});
