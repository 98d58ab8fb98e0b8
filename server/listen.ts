import http from 'node:http';
import { lookup } from 'node:dns/promises';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings';

export interface Listening {
  /** The addresses listened on, one per port. */
  ports: number[];
  close(): Promise<void>;
}

/** Listens on the three ports of the settings: port, port + 1 and port + 2. */
export async function listenAll(app: FastifyInstance, settings: Settings): Promise<Listening> {
  await app.listen({ port: settings.port, host: settings.host });
  const addresses = [
    ...new Set((await lookup(settings.host, { all: true })).map((a) => a.address)),
  ];
  const extra: http.Server[] = [];
  try {
    for (const port of [settings.port + 1, settings.port + 2]) {
      for (const address of addresses) {
        const server = http.createServer(app.serverOptions, app.routing);
        app.socketRefusals.guard(server);
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(port, address, () => {
            server.off('error', reject);
            resolve();
          });
        });
        extra.push(server);
      }
    }
  } catch (error) {
    await Promise.all(extra.map((s) => new Promise((resolve) => s.close(resolve))));
    await app.close();
    throw error;
  }
  return {
    ports: [settings.port, settings.port + 1, settings.port + 2],
    async close() {
      await Promise.all(
        extra.map(
          (s) =>
            new Promise((resolve) => {
              s.closeAllConnections();
              s.close(resolve);
            }),
        ),
      );
      await app.close();
    },
  };
}
