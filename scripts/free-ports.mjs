// A run of free ports in a row: the demo service listens on a port and the two after it.
import { lookup } from 'node:dns/promises';
import { createServer } from 'node:net';

/** @param {number} port @param {string} [address] @returns {Promise<boolean>} */
function isFree(port, address = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, address, () => probe.close(() => resolve(true)));
  });
}

/**
 * The ports among `ports` that some program holds on any address of `host`, as the service
 * listens on every one of them.
 * @param {number[]} ports
 * @param {string} host
 * @returns {Promise<number[]>}
 */
export async function takenPorts(ports, host) {
  const addresses = [...new Set((await lookup(host, { all: true })).map((a) => a.address))];
  const taken = [];
  for (const port of ports) {
    const free = await Promise.all(addresses.map((address) => isFree(port, address)));
    if (!free.every(Boolean)) taken.push(port);
  }
  return taken;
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
 * A first port whose next `count - 1` ports are free too: from `from` upwards when given (to
 * keep a run's ports in a range), anywhere otherwise.
 * @param {number} count
 * @param {number} [from]
 * @returns {Promise<number>}
 */
export async function freePortRun(count, from) {
  if (from !== undefined) {
    for (let first = from; first + count <= 65536; first++) {
      const run = await Promise.all(Array.from({ length: count }, (_, i) => isFree(first + i)));
      if (run.every(Boolean)) return first;
    }
    throw new Error(`No run of ${count} free ports from ${from} on this machine.`);
  }
  for (let attempt = 0; attempt < 50; attempt++) {
    const first = await anyPort();
    if (first + count > 65535) continue;
    const run = await Promise.all(Array.from({ length: count }, (_, i) => isFree(first + i)));
    if (run.every(Boolean)) return first;
  }
  throw new Error('No run of free ports found on this machine.');
}
