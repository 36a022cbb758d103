import { basename } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Bundler output names carry a content hash ("index-B1x_9aZk.js"), so such a file never changes;
 * nor do its compressed copies, written beside it at build time ("index-B1x_9aZk.js.br").
 */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+(\.br|\.gz)?$/;

/**
 * What the game's page may load: its own scripts only (no inline or foreign script, no eval: the
 * scene needs PixiJS's eval-free mode), inline style attributes (set by the screens), images,
 * sounds and workers from its own origin or made in the page, and connections to its own server,
 * to data: addresses made in the page, or, over HTTPS, to a configured maze server and the
 * attribution service. No page may frame it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  // data: for PixiJS's image worker, which fetches a one-pixel data: picture to test what it can decode.
  "connect-src 'self' https: data:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/**
 * Serves the built game at "/", with the security headers above. Text files go out as the brotli
 * or gzip copy the build wrote beside them when the client accepts it (with "Vary:
 * accept-encoding"), else as they are. Hashed bundles are cached for a year; index.html and the
 * unhashed assets are revalidated on every load, so a new build reaches players at once. The
 * `hidden` files of the build (and their compressed copies) are not served: a route of their own
 * serves them, behind its own checks.
 */
export async function serveGame(app: FastifyInstance, root: string, hidden: string[] = []): Promise<void> {
  const hiddenPaths = new Set(hidden.flatMap((name) => ['', '.br', '.gz'].map((copy) => `/${name}${copy}`)));
  await app.register(async (files) => {
    // The file server refuses such spellings with 403, as if there were something to hide: there is no such file.
    files.addHook('onRequest', (request, reply, done) => (isOddPath(request.url) ? reply.callNotFound() : done()));
    await files.register(fastifyStatic, {
      root,
      prefix: '/',
      preCompressed: true,
      allowedPath: (path) => !hiddenPaths.has(path),
      cacheControl: false,
      setHeaders: (reply, path) => {
        const hashed = path.includes('/assets/') && HASHED_NAME.test(basename(path));
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
      },
    });
  });
}

/**
 * A path with an empty, "." or ".." segment, a backslash or a control character, spelled out or
 * percent-encoded: no file of the game has one.
 */
function isOddPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return /\/\/|\/(\.|%2e){1,2}(\/|$)|\\|%5c|%[01][0-9a-f]|%7f/i.test(path);
}
