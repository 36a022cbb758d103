import type { SwaggerOptions } from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { TOO_SLOW } from '../schemas/bodies';

/** An operation's name from its method and address: "get /stats/data" is getStatsData, "/maze/:mazeId" getMazeByMazeId. */
export function operationIdOf(method: string, url: string): string {
  const capital = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);
  const words = url.split(/[/.-]/).filter((word) => word !== '').map((word) => (word.startsWith(':') ? `By${capital(word.slice(1))}` : capital(word)));
  return `${method.toLowerCase()}${words.join('')}`;
}

/**
 * The description's frame: where it is served, the credentials of the operator's routes (every
 * other operation is open, and each route's schema names its own), and each operation's name.
 */
export const OPENAPI_OPTIONS: SwaggerOptions = {
  openapi: {
    openapi: '3.0.3',
    info: {
      title: 'Quillmarsh maze server',
      version: '1',
      description: 'Mazes by id for the Quillmarsh game, and the play records it uploads. Every error is {"error": "..."}.',
      license: { name: 'UNLICENSED' },
    },
    servers: [{ url: '/', description: 'The server that serves this description' }],
    components: {
      securitySchemes: {
        operatorToken: { type: 'http', scheme: 'bearer', description: "The operator's token (STATS_TOKEN)" },
        dashboardSession: { type: 'apiKey', in: 'cookie', name: 'quillmarsh-stats', description: 'The session that signing in at /stats/login sets' },
        metricsToken: { type: 'http', scheme: 'bearer', description: 'The metrics token (METRICS_TOKEN)' },
      },
    },
    security: [],
  },
  transform: ({ schema, url, route }) => {
    const method = [route.method].flat().find((name) => name !== 'HEAD') ?? 'GET';
    return { schema: { ...schema, operationId: operationIdOf(method, url) }, url };
  },
};

/** GET /openapi.json: this API described as OpenAPI 3, from the routes' own schemas. */
export async function openapiRoute(app: FastifyInstance): Promise<void> {
  app.get('/openapi.json', {
    schema: { summary: 'This description of the API, as OpenAPI 3', response: { 200: Type.Unknown({ description: 'This description' }), ...TOO_SLOW } },
  }, async () => app.swagger());
}
