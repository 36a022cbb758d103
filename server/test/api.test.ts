/*
 * Exercises the HTTP server end to end: each request is injected into an app running in this
 * process, and the test checks the answer's status, headers and bytes and, for uploads, what the
 * store then holds. A server is started before and closed after each test, so expectations such as
 * an exact list or a count of 0 rely on a store that starts empty. Malformed requests are kept as
 * a table of ready-made request options run by a single test body. The tests of the built game
 * write a small build into a temporary folder once, then build a further app over it for each
 * case, sharing the current server's store.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { InjectOptions } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { readMaze } from '../../testkit/readMaze';
import { sampleRecord } from './support/sampleRecord';
import { startInProcessServer, type InProcessServer } from '../../testkit/inProcessServer';
import { JSON_HEADERS, mazeRequest } from './support/requests';

/**
 * Reassigned before each test, so the helpers must read it when they are called and not capture it
 * while the module loads, when it is still undefined.
 */
let server: InProcessServer;
beforeEach(async () => {
  server = await startInProcessServer();
});
afterEach(async () => server.close());

/**
 * The payload is text, not an object, so a test controls the exact bytes sent. `headers` replaces
 * the JSON headers and is not merged with them: a caller that adds one has to spread
 * `JSON_HEADERS` itself, or the request goes out without its content type.
 */
const post = (url: string, payload: string, headers: Record<string, string> = JSON_HEADERS) =>
  server.app.inject({ method: 'POST', url, headers, payload });

describe('GET /ping', () => {
  it('answers OK as text, to any origin', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/ping', headers: { origin: 'http://elsewhere.test' } });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('OK');
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('POST /api', () => {
  it('answers the maze as a JSON array of cells', async () => {
    const response = await post('/api', mazeRequest('L03-12345601'));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['content-encoding']).toBeUndefined();
    const maze = readMaze(response.body);
    expect(maze.finish.o).toBe('X');
  });

  // The rows cover the choice of coding: br is preferred when both are accepted, gzip is used when
  // br is not offered, `br;q=0` rules br out although it is named, and `*` accepts anything and so
  // gets br.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    ['gzip', 'br;q=0, gzip', gunzipSync],
    ['br', '*', brotliDecompressSync],
  ])('is sent as %s for Accept-Encoding "%s", the same bytes once decoded', async (coding, accept, decode) => {
    const plain = await post('/api', mazeRequest('L09-08640027'));
    const packed = await post('/api', mazeRequest('L09-08640027'), { ...JSON_HEADERS, 'accept-encoding': accept });
    expect(packed.headers['content-encoding']).toBe(coding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    // Compares raw bytes, because `body` is the payload read as text and compressed bytes do not
    // survive that. The request without Accept-Encoding supplies the uncoded reference.
    expect(decode(packed.rawPayload).equals(plain.rawPayload)).toBe(true);
  });

  it('answers every level a stored id may carry', async () => {
    // The two ends of the level range, 0 and 19. An id is "L", two digits of level, a dash, six
    // digits of seed and two of check number, so the second one is level 19, seed 999999, check
    // 50.
    for (const mazeId of ['L00-00000000', 'L19-99999950']) {
      const response = await post('/api', mazeRequest(mazeId));
      expect(response.statusCode).toBe(200);
      expect(readMaze(response.body).cells.length).toBeGreaterThan(0);
    }
  });

  it('allows cross-origin calls with a JSON body (preflight)', async () => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api',
      headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-methods']).toContain('POST');
    // Any origin is allowed by `*`, which browsers do not accept together with credentials, so the
    // header that would permit them has to be absent.
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
  });
});

describe('GET /maze/<maze id>', () => {
  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

  // The last column is the ending the entity tag carries for that coding. In the identity row the
  // Accept-Encoding header is left out altogether, not sent with the value "identity".
  it.each([
    ['identity', undefined, ''],
    ['br', 'gzip, deflate, br', '.br'],
    ['gzip', 'gzip', '.gz'],
  ])('answers the bytes POST /api sends (%s), for any cache to keep for a year', async (_coding, accept, suffix) => {
    const headers: Record<string, string> = accept === undefined ? {} : { 'accept-encoding': accept };
    const posted = await post('/api', mazeRequest('L09-08640027'), { ...JSON_HEADERS, ...headers });
    const got = await get('/maze/L09-08640027', headers);
    expect(got.statusCode).toBe(200);
    // Holds for the compressed rows too, so both routes must give identical compressed bytes for a
    // maze, not merely bytes that decode to the same text.
    expect(got.rawPayload.equals(posted.rawPayload)).toBe(true);
    expect(got.headers['content-type']).toBe(posted.headers['content-type']);
    expect(got.headers['content-encoding']).toBe(posted.headers['content-encoding']);
    expect(got.headers.vary).toMatch(/accept-encoding/i);
    expect(got.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The tag is 22 word characters or dashes, then the ending, all inside the quotes. The dot is
    // escaped so that it matches only a dot: ".br" becomes `\.br` in the pattern, and the empty
    // ending leaves the closing quote directly after the 22 characters.
    expect(got.headers.etag).toMatch(new RegExp(`^"[\\w-]{22}${suffix.replace('.', '\\.')}"$`));
    expect(got.headers['access-control-allow-origin']).toBe('*');
  });

  it('gives each coding a tag of its own, the same for the same maze, and 304 to a cache that has it', async () => {
    // `Promise.all` keeps the order of its input whichever answer comes first, so `tags[0]` is
    // identity, `tags[1]` gzip and `tags[2]` br; the checks below depend on these positions.
    const tags = await Promise.all(['identity', 'gzip', 'br'].map(async (accept) => (await get('/maze/L03-12345601', { 'accept-encoding': accept })).headers.etag));
    expect(new Set(tags).size).toBe(3);
    expect((await get('/maze/L03-12345601', { 'accept-encoding': 'br' })).headers.etag).toBe(tags[2]);
    // Sent without Accept-Encoding, so it is compared with the identity tag: the coding is the
    // same and only the maze can make the tags differ.
    expect((await get('/maze/L04-00070012')).headers.etag).not.toBe(tags[0]);
    // The forms If-None-Match may take: the tag alone, the tag within a list, the tag marked weak,
    // and `*` for any. The weak form has to match because this header is compared weakly, ignoring
    // the `W/` prefix.
    for (const ifNoneMatch of [tags[2]!, `"other", ${tags[2]!}`, `W/${tags[2]!}`, '*']) {
      const again = await get('/maze/L03-12345601', { 'accept-encoding': 'br', 'if-none-match': ifNoneMatch });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(tags[2]);
      expect(again.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // The tag of another coding is another answer.
    expect((await get('/maze/L03-12345601', { 'accept-encoding': 'br', 'if-none-match': tags[1]! })).statusCode).toBe(200);
  });

  // The rows are stopped at different checks. "maze-id=L03-12345601" has 20 characters, within the
  // limit of 32, so it gets as far as the id's form; the 40 letters exceed the limit and are
  // refused for their length.
  it.each([
    ['/maze/L03-12345602', 'check number 02; level 3 and seed 123456 give 01'],
    ['/maze/L20-00000060', 'levels are 0 to 19'],
    ['/maze/l03-12345601', 'is not of the form'],
    ['/maze/maze-id=L03-12345601', 'is not of the form'],
    [`/maze/${'L'.repeat(40)}`, 'must NOT have more than 32 characters'],
  ])('refuses %s with 400 and says why, for no cache to keep', async (url, error) => {
    const response = await get(url);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toContain(error);
    // The year-long immutable header belongs to successful answers only; on a refusal it would let
    // a cache repeat the error for as long.
    expect(response.headers['cache-control']).toBeUndefined();
  });
});

describe('POST /log', () => {
  it('stores the record as sent, with the time received, and answers 204', async () => {
    // Read before the request and compared with the clock again afterwards, this brackets the time
    // received. It works because the server runs in this process and reads the same clock.
    const before = Date.now();
    const response = await post('/log', JSON.stringify(sampleRecord()));
    expect(response.statusCode).toBe(204);
    expect(response.body).toBe('');
    const stored = await server.store.list();
    expect(stored.map((entry) => entry.record)).toEqual([sampleRecord()]);
    expect(stored[0]!.receivedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(stored[0]!.receivedAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('keeps absence markers, texts that are not ids and texts of the longest length as ordinary values', async () => {
    // -314159 is the value of `ABSENT_TIME`, and "missing" has no maze id's shape, so `levelOf`
    // gives -1 for it. The platform text has exactly the 64 characters allowed; the table of bad
    // inputs sends 65 and is refused.
    const fresh = sampleRecord({
      'maze-id': 'missing', 'version-id': 'missing', 'is-motd': 'missing', 'platform': 'p'.repeat(64),
      'time0': -314159, 'moves-total': -314159, 'solved': -314159,
    });
    expect((await post('/log', JSON.stringify(fresh))).statusCode).toBe(204);
    expect((await server.store.list())[0]!.record).toEqual(fresh);
  });
});

type BadInput = [name: string, request: InjectOptions, status: number, error: string];

/**
 * These helpers only describe a request and do not send it, because the table below is built while
 * the module loads, before any server has started.
 */
const api = (payload: string, headers: Record<string, string> = JSON_HEADERS): InjectOptions => ({ method: 'POST', url: '/api', headers, payload });
const log = (payload: string, headers: Record<string, string> = JSON_HEADERS): InjectOptions => ({ method: 'POST', url: '/log', headers, payload });
/**
 * Later members win in the spread, so `changes` can overwrite a member of the valid sample or add
 * an unknown one, leaving one thing wrong with the record.
 */
const logWith = (changes: Record<string, unknown>): InjectOptions => log(JSON.stringify({ ...sampleRecord(), ...changes }));
const { lives: _dropped, ...withoutLives } = sampleRecord();

const BAD_INPUTS: BadInput[] = [
  ['/api body not JSON', api('["maze-id=L03'), 400, 'not valid JSON'],
  ['/api empty body', api(''), 400, 'empty'],
  ['/api object for array', api('{"maze-id":"L03-12345601"}'), 400, 'JSON array of two texts'],
  ['/api one text', api('["maze-id=L03-12345601"]'), 400, 'JSON array of two texts'],
  ['/api three texts', api('["maze-id=L03-12345601","version-id=V48-12345678","x"]'), 400, 'JSON array of two texts'],
  ['/api numbers', api('[3, 4]'), 400, 'JSON array of two texts'],
  ['/api swapped', api('["version-id=V48-12345678","maze-id=L03-12345601"]'), 400, 'first text must start with "maze-id="'],
  ['/api no device prefix', api('["maze-id=L03-12345601","V48-12345678"]'), 400, 'second text must start with "version-id="'],
  ['/api wrong check', api(mazeRequest('L03-12345602')), 400, 'check number 02; level 3 and seed 123456 give 01'],
  ['/api level 20', api(mazeRequest('L20-00000060')), 400, 'levels are 0 to 19'],
  ['/api lower-case letter', api(mazeRequest('l03-12345601')), 400, 'is not of the form'],
  ['/api 11 characters', api(mazeRequest('L03-1234560')), 400, 'is not of the form'],
  ['/api bad device check', api(mazeRequest('L03-12345601', 'V47-12345678')), 400, 'device id "V47-12345678" has check number 47'],
  ['/api device id malformed', api(mazeRequest('L03-12345601', 'V48-1234')), 400, 'device id "V48-1234" is not of the form'],
  ['/api text/plain', api(mazeRequest('L03-12345601'), { 'content-type': 'text/plain' }), 415, 'content type must be "application/json"'],
  ['/api form body', api('a=b', { 'content-type': 'application/x-www-form-urlencoded' }), 415, 'content type must be "application/json"'],
  ['/api no content type', api(mazeRequest('L03-12345601'), {}), 415, 'content type must be "application/json"'],
  ['/api over 4 KiB', api(JSON.stringify([`maze-id=${'x'.repeat(5000)}`, 'version-id=V48-12345678'])), 413, 'larger than 4096 bytes'],
  ['/api prototype key', api('{"__proto__":{"polluted":1}}'), 400, 'body has the key "__proto__", which is not allowed'],
  ['/log prototype key spelled with escapes', log('{"\\u005f_proto__":{"polluted":1}}'), 400, 'body has the key "__proto__", which is not allowed'],
  ['/log constructor key', log('{"a":[{"constructor":{"prototype":{"polluted":1}}}]}'), 400, 'body has the key "constructor", which is not allowed'],
  ['/log gzip body', log(JSON.stringify(sampleRecord()), { ...JSON_HEADERS, 'content-encoding': 'gzip' }), 415, 'Content-Encoding "gzip" is not accepted; send the body uncompressed'],
  ['/api deflate body', api(mazeRequest('L03-12345601'), { ...JSON_HEADERS, 'content-encoding': 'deflate' }), 415, 'Content-Encoding "deflate" is not accepted'],
  ['/log array', log('[1,2]'), 400, 'JSON object'],
  ['/log null', log('null'), 400, 'JSON object'],
  ['/log unknown member', logWith({ extra: 1 }), 400, 'unknown member "extra"'],
  ['/log missing member', log(JSON.stringify(withoutLives)), 400, 'missing member "lives"'],
  ['/log number as text', logWith({ moves: '14' }), 400, '"moves" must be an integer'],
  ['/log fraction', logWith({ moves: 1.5 }), 400, '"moves" must be an integer'],
  ['/log unsafe integer', logWith({ time: 2 ** 53 }), 400, '"time" must be an integer'],
  ['/log null value', logWith({ hints: null }), 400, '"hints" must be an integer'],
  ['/log flag as boolean', logWith({ 'is-motd': true }), 400, '"is-motd" must be a text'],
  ['/log text too long', logWith({ platform: 'x'.repeat(65) }), 400, '"platform" must be a text of at most 64 characters'],
  ['/log NUL in a text', logWith({ platform: 'web\u0000' }), 400, '"platform" must be a text without NUL characters or unpaired surrogates'],
  ['/log lone surrogate', log(JSON.stringify(sampleRecord()).replace('"android"', '"and\\ud800"')), 400, '"platform" must be a text without NUL'],
  ['/log over 16 KiB', logWith({ platform: 'x'.repeat(17000) }), 413, 'larger than 16384 bytes'],
  ['/log text/plain', log(JSON.stringify(sampleRecord()), { 'content-type': 'text/plain' }), 415, 'content type must be "application/json"'],
  ['unknown path', { method: 'GET', url: '/nope?device=V48-12345678' }, 404, 'no such resource: GET /nope'],
  ['GET of a POST route', { method: 'GET', url: '/api' }, 404, 'no such resource: GET /api'],
];

describe('bad input gets a 4xx with a JSON error, and stores nothing', () => {
  it.each(BAD_INPUTS)('%s', async (_name, request, status, error) => {
    const response = await server.app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json<{ error: unknown }>();
    // An exact match on the keys: Fastify's default error body also has `statusCode` and
    // `message`, so a path that fell back to it would fail here.
    expect(Object.keys(body)).toEqual(['error']);
    expect(body.error).toContain(error);
    expect(await server.store.count()).toBe(0);
  });
});

describe('a store that fails a commit', () => {
  it('gives a 500 that hides the cause, acknowledges nothing and stores nothing', async () => {
    // A second connection to the server's own database file. The trigger becomes part of the
    // schema stored there, so the server's next insert into `play_record` is aborted inside
    // SQLite. Its message contains a path on purpose: if the answer repeated the driver's text,
    // the exact comparison below would show it.
    const db = new Database(join(server.dataDir, 'records.sqlite'));
    db.exec("CREATE TRIGGER refuse BEFORE INSERT ON play_record BEGIN SELECT RAISE(ABORT, 'refused at /secret/path'); END");
    db.close();
    const response = await post('/log', JSON.stringify(sampleRecord()));
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: 'internal server error' });
    expect(await server.store.count()).toBe(0);
  });
});

/**
 * 200 repeats of a 35-character line, 7000 bytes in all, and so repetitive that the compressed
 * copies are far smaller than the script.
 */
const BIG_SCRIPT = `${'console.log("a line of the game");\n'.repeat(200)}`;

describe('the built game at /', () => {
  // Written once for the whole group, since the tests only read it; a test that changed a file
  // here would affect the ones after it.
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'quillmarsh-dist-'));
    mkdirSync(join(dist, 'assets', 'audio'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quillmarsh</title>');
    writeFileSync(join(dist, 'assets', 'index-B1x_9aZk.js'), 'console.log(1)');
    // The build's compressed copies of the page and the bundle; the small script has none.
    for (const [file, text] of [['index.html', '<!doctype html><title>Quillmarsh</title>'], [join('assets', 'big-C2y_0bZl.js'), BIG_SCRIPT]] as const) {
      // The page itself was written above, so the loop adds only its two compressed copies; the
      // big script needs all three files.
      if (file !== 'index.html') writeFileSync(join(dist, file), text);
      writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text));
      writeFileSync(join(dist, `${file}.gz`), gzipSync(text));
    }
    writeFileSync(join(dist, 'assets', 'audio', 'move.ogg'), 'OggS');
    writeFileSync(join(dist, 'sw.js'), 'precacheAndRoute([])');
    writeFileSync(join(dist, 'workbox-9c191d2f.js'), 'define([])');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Quillmarsh"}');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // Lying under `/assets/` is not enough to be cached for a year. The script has a hash in its
  // name, so new content gets a new address; `move.ogg` keeps its name, and a cached copy must be
  // checked before it is used again.
  it.each([
    ['/', 'no-cache', 'Quillmarsh'],
    ['/assets/index-B1x_9aZk.js', 'public, max-age=31536000, immutable', 'console'],
    ['/assets/audio/move.ogg', 'no-cache', 'OggS'],
  ])('serves %s with cache-control "%s"', async (url, cacheControl, content) => {
    const app = await buildApp({ store: server.store, staticRoot: dist });
    const response = await app.inject({ method: 'GET', url });
    // The injected response is already complete, so the app can be closed before the expectations;
    // a failing one then leaves no app open.
    await app.close();
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.body).toContain(content);
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  // A browser checks for a new service worker on every start; a cached one would hold back updates.
  it.each([
    ['/sw.js', 'javascript'],
    ['/workbox-9c191d2f.js', 'javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('serves the installed game\'s %s uncached, as %s', async (url, type) => {
    const app = await buildApp({ store: server.store, staticRoot: dist });
    const response = await app.inject({ method: 'GET', url });
    await app.close();
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.headers['content-type']).toContain(type);
  });

  // The last row asks for a script that has no compressed copies: it goes out uncoded although br
  // and gzip are accepted. Answers without a coding must still carry Vary, or a shared cache could
  // give one client's variant to another.
  it.each([
    ['/assets/big-C2y_0bZl.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/big-C2y_0bZl.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/big-C2y_0bZl.js', 'identity', undefined, 'public, max-age=31536000, immutable'],
    ['/assets/big-C2y_0bZl.js', undefined, undefined, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'br', 'no-cache'],
    ['/assets/index-B1x_9aZk.js', 'br, gzip', undefined, 'public, max-age=31536000, immutable'],
  ])('serves %s to Accept-Encoding "%s" in coding %s, varying by it, with cache-control "%s"', async (url, accept, coding, cacheControl) => {
    const app = await buildApp({ store: server.store, staticRoot: dist });
    const response = await app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    await app.close();
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers.vary).toBe('accept-encoding');
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-type']).toMatch(url === '/' ? /^text\/html/ : /javascript/);
    const bytes = response.rawPayload;
    // Undoes the coding the row expects, and takes the bytes as they are when it expects none.
    const text = (coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes).toString();
    expect(text).toContain(url === '/' ? 'Quillmarsh' : 'console');
  });

  it('answers a missing file with a JSON 404, and a missing build with no game at all', async () => {
    const app = await buildApp({ store: server.store, staticRoot: dist });
    expect((await app.inject({ method: 'GET', url: '/assets/none.js' })).json()).toEqual({ error: 'no such resource: GET /assets/none.js' });
    await app.close();
    // The folder does not exist, so this also requires that `buildApp` succeeds without a build
    // and that only the page is absent, answered with 404.
    const bare = await buildApp({ store: server.store, staticRoot: join(dist, 'not-built') });
    expect((await bare.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    await bare.close();
  });
});
