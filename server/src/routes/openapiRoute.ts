import type { FastifyInstance } from 'fastify';

/** GET /openapi.json: this API described as OpenAPI 3, from the routes' own schemas. */
export async function openapiRoute(app: FastifyInstance): Promise<void> {
  app.get('/openapi.json', {
    schema: { summary: 'This description of the API, as OpenAPI 3' },
  }, async () => app.swagger());
}
