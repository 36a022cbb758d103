import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { startInProcessServer, type InProcessServer } from '../../testkit/inProcessServer';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

let server: InProcessServer;
afterEach(async () => server.close());

interface Operation {
  operationId: string;
  security?: unknown[];
  parameters?: Array<{ name: string; schema: { pattern?: string } }>;
  requestBody?: { content: Record<string, { schema: Record<string, unknown> }> };
  responses: Record<string, { content?: Record<string, unknown> }>;
}
interface OpenApi {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/**
 * Every route and method the app has, from Fastify's own route table (HEAD is implied by GET),
 * with its parameters as OpenAPI writes them ("/maze/{mazeId}"). The table is a tree: a route
 * under another ("/transfer", then "/take") is drawn four characters further in, after its parent.
 */
function routesOf(table: string): string[] {
  const parents: string[] = [];
  return table.split('\n').flatMap((line) => {
    const match = /^(.*?)[├└]── (\/\S*)(?: \(([^)]+)\))?$/.exec(line);
    if (match === null) return [];
    parents.length = match[1]!.length / 4;
    const url = parents.join('') + match[2]!;
    parents.push(match[2]!);
    return (match[3] ?? '').split(', ').filter((method) => method !== '' && method !== 'HEAD')
      .map((method) => `${method.toLowerCase()} ${url.replace(/:(\w+)/g, '{$1}')}`);
  });
}

describe('GET /openapi.json', () => {
  it('describes every route the server has, with its bodies and replies', async () => {
    server = await startInProcessServer();
    const response = await server.app.inject({ method: 'GET', url: '/openapi.json' });
    expect(response.statusCode).toBe(200);
    const spec = response.json<OpenApi>();
    expect(spec.openapi).toMatch(/^3\./);
    const routes = routesOf(server.app.printRoutes({ commonPrefix: false }));
    expect(routes).toEqual(expect.arrayContaining(['get /ping', 'post /api', 'get /maze/{mazeId}', 'get /standing/{mazeId}', 'post /log', 'post /transfer', 'post /transfer/take', 'get /ready', 'get /metrics', 'get /openapi.json']));
    const described = Object.entries(spec.paths).flatMap(([url, operations]) => Object.keys(operations).map((method) => `${method} ${url}`));
    expect(described.sort()).toEqual(routes.sort());

    const log = spec.paths['/log']!.post!;
    const record = log.requestBody!.content['application/json']!.schema;
    expect(record.additionalProperties).toBe(false);
    expect(Object.keys(record.properties as object)).toHaveLength(14);
    expect((record.properties as Record<string, unknown>).moves).toEqual({ type: 'integer', minimum: -(2 ** 53 - 1), maximum: 2 ** 53 - 1 });
    expect(Object.keys(log.responses).sort()).toEqual(['204', '400', '413', '415', '429', '503']);
    expect(spec.paths['/api']!.post!.requestBody!.content['application/json']!.schema).toMatchObject({ type: 'array', minItems: 2, maxItems: 2 });
  });

  it('says what each answer is: its media type, a preflight\'s 204, the dashboard\'s credentials and its days exactly', async () => {
    server = await startInProcessServer();
    const app = await buildApp({ store: server.store, statsToken: 'operator-token-for-the-description' });
    try {
      const spec = (await app.inject({ url: '/openapi.json' })).json<OpenApi & { security: unknown[] }>();
      const mediaTypes = (path: string, method: string, status: string) => Object.keys(spec.paths[path]![method]!.responses[status]!.content ?? {});
      expect(mediaTypes('/ping', 'get', '200')).toEqual(['text/plain']);
      expect(mediaTypes('/metrics', 'get', '200')).toEqual(['text/plain; version=0.0.4']);
      expect(mediaTypes('/stats', 'get', '200')).toEqual(['text/html']);
      expect(mediaTypes('/stats', 'get', '401')).toEqual(['text/html']);
      expect(mediaTypes('/stats/sign-in.css', 'get', '200')).toEqual(['text/css']);
      expect(mediaTypes('/api', 'post', '200')).toEqual(['application/json']);
      for (const path of ['/ping', '/api', '/log', '/transfer', '/transfer/take']) {
        expect(Object.keys(spec.paths[path]!.options!.responses)).toContain('204');
        expect((await app.inject({ method: 'OPTIONS', url: path })).statusCode).toBe(204);
      }
      expect(spec.security).toEqual([]);
      for (const path of ['/stats', '/stats/data']) expect(spec.paths[path]!.get!.security).toEqual([{ operatorToken: [] }, { dashboardSession: [] }]);
      const ids = Object.values(spec.paths).flatMap((operations) => Object.values(operations).map((operation) => operation.operationId));
      expect(new Set(ids).size).toBe(ids.length);

      // The pattern says yes exactly where the server does.
      const days = new RegExp(spec.paths['/stats/data']!.get!.parameters!.find((parameter) => parameter.name === 'days')!.schema.pattern!);
      for (const text of ['0', '00', '1', '01', '001', '9', '10', '42', '89', '90', '090', '91', '99', '100', '999', '0090', '-1', '1.5']) {
        const status = (await app.inject({ url: `/stats/data?days=${text}`, headers: { authorization: 'Bearer operator-token-for-the-description' } })).statusCode;
        expect(`${text}: ${days.test(text)}`).toBe(`${text}: ${status === 200}`);
      }
    } finally {
      await app.close();
    }
  });

  it('passes the recommended rules of a standard OpenAPI linter (Redocly CLI)', async () => {
    server = await startInProcessServer();
    const app = await buildApp({ store: server.store, statsToken: 'operator-token-for-the-description', maxConnections: 100 });
    const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-openapi-'));
    try {
      const file = join(dir, 'openapi.json');
      writeFileSync(file, (await app.inject({ url: '/openapi.json' })).body);
      const lint = spawnSync(join(REPO, 'node_modules/.bin/redocly'), ['lint', file, '--config', join(REPO, 'redocly.yaml'), '--format', 'json'], {
        cwd: REPO, encoding: 'utf8', env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
      });
      expect(lint.status, lint.stderr).toBe(0);
      const report = JSON.parse(lint.stdout) as { totals: object; problems: Array<{ ruleId: string; message: string }> };
      expect(report.problems.map((problem) => `${problem.ruleId}: ${problem.message}`)).toEqual([]);
      expect(report.totals).toEqual({ errors: 0, warnings: 0, ignored: 0 });
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60000);
});
