import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, type AppOptions } from '../src/app';
import type { RecordStore } from '../src/store/RecordStore';
import { openStore } from '../src/store/openStore';
import { memoryLogger, type MemoryLogger } from './support/memoryLogger';
import { sampleRecord } from './support/sampleRecord';
import { JSON_HEADERS, mazeRequest } from './support/requests';

let dataDir: string;
let store: RecordStore;
let app: FastifyInstance;
let log: MemoryLogger;

async function start(options: Partial<AppOptions>): Promise<void> {
  dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-log-'));
  store = await openStore({ dataDir });
  log = memoryLogger();
  app = await buildApp({ store, logger: log.logger, ...options });
}
afterEach(async () => {
  await app.close();
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const DEVICE = 'V48-12345678';
const requests = () => [
  app.inject({ method: 'POST', url: '/api?device=V48-12345678', headers: { ...JSON_HEADERS, 'x-device': DEVICE }, payload: mazeRequest('L03-12345601', DEVICE) }),
  app.inject({ method: 'POST', url: '/log', headers: JSON_HEADERS, payload: JSON.stringify(sampleRecord({ 'version-id': DEVICE })) }),
  app.inject({ method: 'GET', url: '/ping?v=V48-12345678' }),
];

describe('the request log', () => {
  it('with LOG_REQUESTS, gives one line per request: method, route pattern, status and time, never a query, header, body or device id', async () => {
    await start({ logRequests: true, slowRequestMs: 60000 });
    await Promise.all(requests());
    const lines = log.lines.filter((line) => line.msg === 'request');
    expect(lines.map(({ method, route, status }) => ({ method, route, status }))).toEqual(expect.arrayContaining([
      { method: 'POST', route: '/api', status: 200 },
      { method: 'POST', route: '/log', status: 204 },
      { method: 'GET', route: '/ping', status: 200 },
    ]));
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(typeof line.ms).toBe('number');
    expect(log.text()).not.toContain(DEVICE);
    expect(log.text()).not.toContain('?');
  });

  it('is silent by default for requests that succeed', async () => {
    await start({ slowRequestMs: 60000 });
    await Promise.all(requests());
    expect(log.lines).toEqual([]);
  });

  it('always logs a slow request, as a warning', async () => {
    await start({ slowRequestMs: 1 });
    const upload = app.inject({ method: 'POST', url: '/log', headers: JSON_HEADERS, payload: JSON.stringify(sampleRecord()) });
    await upload;
    expect(log.lines.filter((line) => line.msg === 'slow request').map(({ route, level }) => ({ route, level }))).toEqual([
      { route: '/log', level: 40 },
    ]);
  });

  it('always logs a server error, with the failure named but no driver detail, row or device id', async () => {
    await start({});
    const db = new Database(join(dataDir, 'records.sqlite'));
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON play_record BEGIN SELECT RAISE(ABORT, 'refused ' || NEW.device_id); END`);
    db.close();
    const response = await app.inject({ method: 'POST', url: '/log', headers: JSON_HEADERS, payload: JSON.stringify(sampleRecord()) });
    expect(response.statusCode).toBe(500);
    const errors = log.lines.filter((line) => line.level === 50);
    expect(errors.map((line) => line.msg)).toEqual(['request failed']);
    expect(log.text()).toContain('SQLite: SQLITE_CONSTRAINT_TRIGGER');
    expect(log.text()).not.toContain(DEVICE);
  });
});
