// A run of free ports in a row: the demo service listens on a port and the two after it.
import { createServer } from 'node:net';

/** @param {number} port @returns {Promise<boolean>} */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** @returns {Promise<number>} */
function anyPort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A first port whose next `count - 1` ports are free too.
 * @param {number} count
 * @returns {Promise<number>}
 */
export async function freePortRun(count) {
  for (let attempt = 0; attempt < 50; attempt++) {
    const first = await anyPort();
    if (first + count > 65535) continue;
    const run = await Promise.all(Array.from({ length: count }, (_, i) => isFree(first + i)));
    if (run.every(Boolean)) return first;
  }
  throw new Error('No run of free ports found on this machine.');
}
