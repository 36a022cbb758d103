import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../server/src/app';
import type { RecordStore } from '../server/src/store/RecordStore';
import { openStore } from '../server/src/store/openStore';

/** The real maze server's app in this process, over a real SQLite store in a fresh folder. */
export interface InProcessServer {
  app: FastifyInstance;
  store: RecordStore;
  dataDir: string;
  /** The records uploaded to "/log" so far, oldest first, as the server stored them. */
  records(): Promise<unknown[]>;
  /** Closes the app and the store and removes the folder. */
  close(): Promise<void>;
}

/** An in-process server listening on 127.0.0.1 at a free port. */
export interface ListeningServer extends InProcessServer {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  base: string;
}

export type InProcessOptions = Omit<AppOptions, 'store'> & {
  /** Listen on 127.0.0.1 at a free port; without it the app answers only `app.inject`. */
  listen?: boolean;
};

/** Builds the real app as server.ts does, over a fresh SQLite store; with `listen`, it listens on loopback. */
export async function startInProcessServer(options: InProcessOptions & { listen: true }): Promise<ListeningServer>;
export async function startInProcessServer(options?: InProcessOptions): Promise<InProcessServer>;
export async function startInProcessServer({ listen = false, ...appOptions }: InProcessOptions = {}): Promise<InProcessServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillmarsh-server-'));
  const store = await openStore({ dataDir });
  const app = await buildApp({ store, ...appOptions });
  const server: InProcessServer = {
    app,
    store,
    dataDir,
    records: async () => (await store.list()).map((stored) => stored.record),
    close: async () => {
      await app.close();
      await store.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  if (!listen) return server;
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const listening: ListeningServer = { ...server, base: `http://127.0.0.1:${port}` };
  return listening;
}
