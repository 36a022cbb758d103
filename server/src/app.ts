import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { allowAnyOrigin } from './http/allowAnyOrigin';
import { installErrorReplies } from './http/errorReplies';
import { RequestLogController } from './http/RequestLogController';
import { serveGame } from './http/serveGame';
import { MazeCache } from './maze/MazeCache';
import { apiRoute } from './routes/apiRoute';
import { logRoute } from './routes/logRoute';
import { pingRoute } from './routes/pingRoute';
import { statsRoute } from './routes/statsRoute';
import type { RecordStore } from './store/RecordStore';

export interface AppOptions {
  store: RecordStore;
  /** The built game (app/dist), served at "/" when the folder exists. */
  staticRoot?: string;
  logger?: FastifyServerOptions['logger'];
  /** The operator's token for the dashboard at /stats; without one the dashboard is off. */
  statsToken?: string;
}

/** The maze server: /ping, /api, /log, and the game itself. The caller owns and closes the store. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new RequestLogController(),
    requestTimeout: 30000,
    // Bodies are read by hand-written parsers; should a schema ever be added, it must not
    // strip unknown members or coerce types behind their back.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
  });
  // JSON only: a text/plain body would otherwise be accepted as a string.
  app.removeContentTypeParser('text/plain');
  installErrorReplies(app);

  const mazes = new MazeCache();
  await app.register(async (api) => {
    allowAnyOrigin(api, ['/ping', '/api', '/log']);
    await api.register(pingRoute);
    await api.register(apiRoute(mazes));
    await api.register(logRoute(options.store));
  });
  await app.register(statsRoute({ source: options.store, token: options.statsToken, staticRoot: options.staticRoot }));
  if (options.staticRoot !== undefined && existsSync(options.staticRoot)) await serveGame(app, options.staticRoot);
  await app.ready();
  return app;
}
