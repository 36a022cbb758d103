import { afterEach, describe, expect, it } from 'vitest';
import { startInProcessServer, type InProcessServer } from '../../testkit/inProcessServer';

let server: InProcessServer;
afterEach(async () => server.close());

interface Operation {
  requestBody?: { content: Record<string, { schema: Record<string, unknown> }> };
  responses: Record<string, unknown>;
}
interface OpenApi {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/**
 * Every route and method the app has, from Fastify's own route table (HEAD is implied by GET),
 * with its parameters as OpenAPI writes them ("/maze/{mazeId}").
 */
function routesOf(table: string): string[] {
  return [...table.matchAll(/(\/\S*) \(([^)]+)\)/g)].flatMap(([, url, methods]) =>
    methods!.split(', ').filter((method) => method !== 'HEAD').map((method) => `${method.toLowerCase()} ${url!.replace(/:(\w+)/g, '{$1}')}`));
}

describe('GET /openapi.json', () => {
  it('describes every route the server has, with its bodies and replies', async () => {
    server = await startInProcessServer();
    const response = await server.app.inject({ method: 'GET', url: '/openapi.json' });
    expect(response.statusCode).toBe(200);
    const spec = response.json<OpenApi>();
    expect(spec.openapi).toMatch(/^3\./);
    const routes = routesOf(server.app.printRoutes({ commonPrefix: false }));
    expect(routes).toEqual(expect.arrayContaining(['get /ping', 'post /api', 'get /maze/{mazeId}', 'post /log', 'get /ready', 'get /metrics', 'get /openapi.json']));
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
});
