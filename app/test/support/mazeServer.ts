import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../../server/src/app';
import { openStore } from '../../../server/src/store/openStore';

export interface MazeServer {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  base: string;
  /** The records uploaded to "/log" so far, oldest first, as the server stored them. */
  records(): Promise<unknown[]>;
  close(): Promise<void>;
}

/** The real maze server, in this process, on 127.0.0.1 at a free port, over a fresh SQLite store. */
export async function startMazeServer(): Promise<MazeServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillmarsh-app-test-'));
  const store = await openStore({ dataDir });
  const app = await buildApp({ store });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    records: async () => (await store.list()).map((stored) => stored.record),
    close: async () => {
      await app.close();
      await store.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
