// One flood of the demo service, run by bench/service.mjs in a process of its own: parsing
// thousands of replies a second beside the reader would delay the reads it times.
//
// Given `{ url, request, connections, duration, vary?, addresses? }` in BENCH_FLOOD, it
// sends the protocol request `request` as fast as `connections` connections can, tells its
// parent when it has started, and sends the totals when done. `vary` names the argument that
// changes with every request ("Title" a new search text, "PostId" or "PostID" a post picked at
// random); `addresses` sends each connection's requests from its own loopback address, a new
// one after every `perAddress` requests, as readers all over the world would.
import http from 'node:http';
import autocannon from 'autocannon';
import { apiRequest, send } from './protocol-client.mjs';

const options = JSON.parse(process.env.BENCH_FLOOD ?? '{}');
/** The large site's posts are numbered from 1 to this. */
const POSTS = 1072;

let sent = 0;
/** The next request, with its varying argument. */
function nextRequest() {
  const { request, vary } = options;
  if (!vary) return request;
  sent++;
  const value = vary === 'Title' ? String(sent) : 1 + Math.floor(Math.random() * POSTS);
  return { ...request, body: { ...request.body, [vary]: value } };
}

function cannon() {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: options.url,
        connections: options.connections,
        duration: options.duration,
        timeout: 30,
        requests: [
          {
            ...apiRequest(options.request),
            setupRequest: (request) => ({ ...request, body: apiRequest(nextRequest()).body }),
          },
        ],
      },
      (error, result) => {
        if (error) return reject(error);
        const { requests, non2xx, errors, timeouts } = result;
        resolve({ perSecond: requests.average, non2xx, failed: errors + timeouts });
      },
    );
  });
}

/** 127.1.0.1, 127.1.0.2, ...: every loopback address reaches the service on Linux. */
function loopbackAddress(n) {
  return `127.${1 + ((n >> 16) & 0x7f)}.${(n >> 8) & 0xff}.${n & 0xff}`;
}

async function manyAddresses() {
  const { url, connections, duration, perAddress } = options;
  const until = performance.now() + duration * 1000;
  let next = 1;
  let answered = 0;
  let non2xx = 0;
  let failed = 0;
  const post = async (agent) => {
    try {
      const { status } = await send(url, nextRequest(), { agent, discard: true });
      answered++;
      if (status < 200 || status > 299) non2xx++;
    } catch {
      failed++;
    }
  };
  const connection = async () => {
    while (performance.now() < until) {
      const localAddress = loopbackAddress(next++);
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });
      for (let i = 0; i < perAddress && performance.now() < until; i++) await post(agent);
      agent.destroy();
    }
  };
  await Promise.all(Array.from({ length: connections }, connection));
  return { perSecond: answered / duration, non2xx, failed, addresses: next - 1 };
}

process.send({ kind: 'started' });
const totals = await (options.addresses ? manyAddresses() : cannon());
process.send({ kind: 'done', ...totals }, () => process.exit(0));
