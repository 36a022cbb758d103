/*
 * Builds the app over a store in a new temporary folder and returns both with a `close` that takes
 * everything down again, next to helpers for request headers and bodies. The caller owns the
 * result: without `close`, the store stays open and the folder remains.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app';
import type { RecordStore } from '../../src/store/RecordStore';
import { openStore } from '../../src/store/openStore';

export interface TestApp {
  app: FastifyInstance;
  store: RecordStore;
  dataDir: string;
  close(): Promise<void>;
}

/** The real app over a real SQLite store in a fresh folder. */
export async function testApp(options: { staticRoot?: string } = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-server-'));
  const store = await openStore({ dataDir });
  const app = await buildApp({ store, ...options });
  return {
    app,
    store,
    dataDir,
    close: async () => {
      // The app goes before the store it uses, and the folder last, once nothing holds its files
      // open.
      await app.close();
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const JSON_HEADERS = { 'content-type': 'application/json; charset=UTF-8' };

/** The app's maze request body. */
export const mazeRequest = (mazeId: string, deviceId = 'V48-12345678'): string =>
  JSON.stringify([`maze-id=${mazeId}`, `version-id=${deviceId}`]);
