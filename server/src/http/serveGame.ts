import { basename } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Bundler output names carry a content hash ("index-B1x_9aZk.js"), so such a file never changes. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * Serves the built game at "/". Hashed bundles are cached for a year; index.html and the
 * unhashed assets are revalidated on every load, so a new build reaches players at once.
 */
export async function serveGame(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    setHeaders: (reply, path) => {
      const hashed = path.includes('/assets/') && HASHED_NAME.test(basename(path));
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
