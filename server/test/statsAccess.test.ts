/*
 * Sends in-process requests to built apps to pin down who may open the operator's play dashboard,
 * by bearer token, sign-in form or session cookie, and what everyone else is answered. The first
 * suite shares one store, one app with a token, one without, and a growing log, so a test that
 * counts log lines first calls `newLines()` to pass over what earlier tests left. Wrong tries are
 * counted per remote address, so tests that make several or count refusals use loopback addresses
 * of their own. The later suites check sign-out across two instances on shared data, then the
 * session and try-counting classes directly, on clocks moved by hand.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { OperatorAccess, SESSION_SECONDS } from '../src/stats/OperatorAccess';
import { WrongTries } from '../src/stats/WrongTries';
import type { RecordStore } from '../src/store/RecordStore';
import { openStore } from '../src/store/openStore';
import { freshPostgresUrl } from './support/freshPostgresUrl';
import { memoryLogger, type MemoryLogger } from './support/memoryLogger';
import { justPlayed, sampleRecord } from './support/sampleRecord';

const TOKEN = 'operator-token-4f9c2a';
const WRONG = 'not-the-token-77b1';
/**
 * Compared whole with response bodies. The word "dashboard" in it is also what the test without a
 * token looks for to prove that nothing of the page leaks.
 */
const PAGE = '<!doctype html><title>Quillmarsh play dashboard</title>';
/** The pages load their own scripts, styles and figures only, post forms only to their server, and are never framed. */
const PAGE_POLICY = "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * A caller that spreads this and sets `headers` replaces the whole object, so it must spread these
 * headers in again or the form loses its content type.
 */
const form = (token: string): InjectOptions => ({
  method: 'POST', url: '/stats/login', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `token=${encodeURIComponent(token)}`,
});

describe('access to the dashboard', () => {
  let dir: string;
  let store: RecordStore;
  let app: FastifyInstance;
  // Shares the store and static directory with `app` but has no `statsToken`, so a 404 from it
  // comes from the missing token and not from a missing page.
  let off: FastifyInstance;
  let log: MemoryLogger;
  /** Lines logged since the last call. */
  let seen = 0;
  // Splits the whole log anew, drops empty lines and returns those past `seen`, then moves `seen`
  // to the end: with 12 lines at the last call and 15 now, it returns the last three. Called for
  // its effect alone, it marks where a test's own lines begin.
  const newLines = (): string[] => {
    const lines = log.text().split('\n').filter((line) => line !== '');
    const fresh = lines.slice(seen);
    seen = lines.length;
    return fresh;
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillmarsh-stats-access-'));
    // The `.gz` and `.br` copies hold plain text, not compressed data. That is enough, since the
    // tests only ask for them by name and expect a 404.
    for (const copy of ['', '.gz', '.br']) writeFileSync(join(dir, `stats.html${copy}`), PAGE);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quillmarsh</title>');
    store = await openStore({ dataDir: dir });
    // The figures test expects exactly `records: 1`, so a second insert into this shared store
    // would break it.
    await store.insert(sampleRecord(justPlayed()), new Date());
    log = memoryLogger();
    // `logRequests` puts request lines into the same log, so the checks that no token is logged
    // cover them as well.
    app = await buildApp({ store, staticRoot: dir, statsToken: TOKEN, logger: log.logger, logRequests: true });
    off = await buildApp({ store, staticRoot: dir });
  });
  // Both apps use the store and the store keeps its data in `dir`, so they are closed in that
  // order and the directory is removed last.
  afterAll(async () => {
    await app.close();
    await off.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each<InjectOptions>([
    { method: 'GET', url: '/stats' },
    { method: 'GET', url: '/stats/data', headers: bearer(TOKEN) },
    { method: 'GET', url: '/stats/data?token=x' },
    form(TOKEN),
    { method: 'GET', url: '/stats.html' },
  ])('is off (404) without a token configured: $method $url', async (request) => {
    const response = await off.inject(request);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('dashboard');
  });

  it('is described in the API description, with its replies', async () => {
    const spec = (await app.inject({ url: '/openapi.json' })).json<{ paths: Record<string, Record<string, { responses: object }>> }>();
    // The list is exact: adding or renaming a route under `/stats` means changing it here too.
    expect(Object.keys(spec.paths).filter((path) => path.startsWith('/stats')).sort())
      .toEqual(['/stats', '/stats/data', '/stats/login', '/stats/logout', '/stats/sign-in.css']);
    expect(Object.keys(spec.paths['/stats/data']!.get!.responses).sort()).toEqual(['200', '400', '401', '429', '503']);
  });

  it.each(['/stats.html', '/stats.html.gz', '/stats.html.br'])('never serves the page as the static file beside the game: %s', async (url) => {
    for (const instance of [app, off]) {
      // The right token is sent on purpose: even the operator gets the ordinary "no such resource"
      // reply under these names.
      const response = await instance.inject({ url, headers: { ...bearer(TOKEN), 'accept-encoding': 'br, gzip' } });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: `no such resource: GET ${url}` });
    }
  });

  it('asks for the token: the sign-in form at /stats, a 401 from /stats/data, neither kept nor logged as a wrong token', async () => {
    newLines();
    const page = await app.inject({ url: '/stats' });
    expect(page.statusCode).toBe(401);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<form method="post" action="/stats/login">');
    expect(page.headers['content-security-policy']).toBe(PAGE_POLICY);
    const data = await app.inject({ url: '/stats/data' });
    expect(data.statusCode).toBe(401);
    expect(data.json()).toEqual({ error: 'the dashboard needs the operator\'s token' });
    for (const response of [page, data]) expect(response.headers['cache-control']).toBe('no-store');
    // A request that brings no token at all is asked for one and is not treated as a wrong try, so
    // no refusal line may appear.
    expect(newLines().filter((line) => line.includes('dashboard access refused'))).toEqual([]);
  });

  it('answers 404 saying so when the page is not built', async () => {
    const unbuilt = mkdtempSync(join(tmpdir(), 'quillmarsh-unbuilt-'));
    const withoutPage = await buildApp({ store, staticRoot: unbuilt, statsToken: TOKEN });
    try {
      // With the right token sent, the 404 can only be about the page missing from the empty
      // directory.
      const response = await withoutPage.inject({ url: '/stats', headers: bearer(TOKEN) });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'the dashboard page is not built: run "npm run build -w app"' });
    } finally {
      // Only this app is closed; the store belongs to the suite and later tests still need it.
      await withoutPage.close();
      rmSync(unbuilt, { recursive: true, force: true });
    }
  });

  // Each row has its own address because refusal lines are limited per address: a shared one would
  // leave the later rows without a line. The Basic row carries the right token under the wrong
  // scheme, and the forged cookie follows the pattern of a real one, so neither is refused merely
  // for being gibberish.
  it.each([
    ['a wrong bearer token', '127.0.2.1', { ...bearer(WRONG) }],
    ['a bearer token with a character more', '127.0.2.2', { ...bearer(`${TOKEN}x`) }],
    ['another scheme', '127.0.2.3', { authorization: `Basic ${Buffer.from(`a:${TOKEN}`).toString('base64')}` }],
    ['a forged session cookie', '127.0.2.4', { cookie: `quillmarsh-stats=99999999999999.${'B'.repeat(22)}.${'A'.repeat(43)}` }],
  ])('refuses %s with 401 and logs it without the token, once a minute per address', async (_name, remoteAddress, headers) => {
    newLines();
    for (const url of ['/stats', '/stats/data']) {
      const response = await app.inject({ url, headers, remoteAddress });
      expect(response.statusCode).toBe(401);
      expect(response.body).not.toContain(PAGE);
    }
    const lines = newLines();
    const refusals = lines.filter((line) => line.includes('dashboard access refused'));
    // Two requests were refused but only the first is logged, the second falling within the same
    // minute. The line was written at the first, hence its count of 1.
    expect(refusals).toHaveLength(1);
    expect(JSON.parse(refusals[0]!)).toMatchObject({ reason: 'wrong token', ip: remoteAddress, refusals: 1 });
    for (const line of lines) for (const secret of [TOKEN, WRONG]) expect(line).not.toContain(secret);
  });

  it('refuses an address that guesses, with 429 and Retry-After, even its right token, and no other address', async () => {
    const guesser = '127.0.3.1';
    newLines();
    // Even turns send a bearer token and odd turns the form, five of each, which shows that both
    // ways in feed one count. The tenth try is still answered 401; the limit shows from the next
    // request on.
    for (let i = 0; i < 10; i++) {
      const wrong = i % 2 === 0 ? app.inject({ url: '/stats/data', headers: bearer(`${WRONG}${i}`), remoteAddress: guesser }) : app.inject({ ...form(WRONG), remoteAddress: guesser });
      expect((await wrong).statusCode).toBe(401);
    }
    // The right token is refused both ways, so the address's count has to be looked at before the
    // token can let it in.
    for (const request of [{ url: '/stats/data', headers: bearer(TOKEN) }, form(TOKEN)]) {
      const refused = await app.inject({ ...request, remoteAddress: guesser });
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json().error).toMatch(/^too many wrong tokens from this address; try again in \d+ s$/);
    }
    expect((await app.inject({ url: '/stats/data', headers: bearer(TOKEN), remoteAddress: '127.0.3.2' })).statusCode).toBe(200);
    // Ten 401s and two 429s from the guesser share one line, and the granted request from the
    // other address adds none.
    expect(newLines().filter((line) => line.includes('dashboard access refused'))).toHaveLength(1);
  });

  it('runs no query for a refused request, and logs it as a refusal only', async () => {
    // The spy still calls the real method, so it only observes whether a query was started.
    const queries = vi.spyOn(store, 'stats');
    const guesser = '127.0.3.9';
    newLines();
    try {
      const answers: number[] = [];
      for (const headers of [{}, bearer(WRONG), { cookie: `quillmarsh-stats=1.${'B'.repeat(22)}.${'A'.repeat(43)}` }]) {
        answers.push((await app.inject({ url: '/stats/data', headers, remoteAddress: guesser })).statusCode);
      }
      // Uses up the address's tries. These answers are not collected, because some of them may
      // already be 429 after the wrong ones above.
      for (let i = 0; i < 10; i++) await app.inject({ url: '/stats/data', headers: bearer(`${WRONG}${i}`), remoteAddress: guesser });
      for (const url of ['/stats/data', '/stats']) answers.push((await app.inject({ url, headers: bearer(TOKEN), remoteAddress: guesser })).statusCode);
      expect(answers).toEqual([401, 401, 401, 429, 429]);
      expect(queries).not.toHaveBeenCalled();
      const lines = newLines();
      // Fastify logs such a message when a handler goes on to reply after a hook has already
      // answered, so a refusal that fails to stop the request would show up here.
      expect(lines.filter((line) => /already sent/i.test(line))).toEqual([]);
      // Level 40 is a warning in the logger's numbering. All the refusals together may leave one
      // entry at that level or above, and no error.
      expect(lines.filter((line) => JSON.parse(line).level >= 40).map((line) => JSON.parse(line).msg)).toEqual(['dashboard access refused']);
    } finally {
      // The store is shared, and later tests need its real `stats` without the spy.
      queries.mockRestore();
    }
  });

  it.each<[string, Record<string, string>]>([
    ['a form on another site', { origin: 'https://elsewhere.test', 'sec-fetch-site': 'cross-site' }],
    ['another origin', { origin: 'https://elsewhere.test' }],
    ['an opaque origin', { origin: 'null' }],
    ['a request its browser calls cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['a sibling site', { origin: 'http://other.dash.test', 'sec-fetch-site': 'same-site' }],
  ])('refuses a sign-in or sign-out from %s with 403', async (_name, headers) => {
    for (const request of [form(TOKEN), { method: 'POST' as const, url: '/stats/logout' }]) {
      // The row's headers come last so that they win, while the form keeps its content type; the
      // sign-out request has no headers, and spreading `undefined` adds nothing. The sign-in
      // carries the right token, so the 403 is owed to where the request comes from.
      const response = await app.inject({ ...request, headers: { ...request.headers, host: 'dash.test', ...headers }, remoteAddress: '127.0.4.1' });
      expect(response.statusCode).toBe(403);
      expect(response.headers['set-cookie']).toBeUndefined();
      expect(response.json()).toEqual({ error: 'the dashboard takes forms from its own pages only' });
    }
  });

  // The counterpart of the refusals above. `origin: 'null'` alone is refused there, but passes
  // here because `Sec-Fetch-Site` says same-origin; a client that sends neither header is let
  // through too.
  it.each<[string, Record<string, string>]>([
    ['a browser', { origin: 'http://dash.test', 'sec-fetch-site': 'same-origin' }],
    ['a browser under the no-referrer policy', { origin: 'null', 'sec-fetch-site': 'same-origin' }],
    ['a browser without Sec-Fetch-Site', { origin: 'http://dash.test' }],
    ['a script', {}],
  ])('takes a sign-in from its own page in %s', async (_name, headers) => {
    const response = await app.inject({ ...form(TOKEN), headers: { ...form(TOKEN).headers, host: 'dash.test', ...headers } });
    expect(response.statusCode).toBe(303);
  });

  it('opens with the right bearer token: the page and the figures', async () => {
    const page = await app.inject({ url: '/stats', headers: bearer(TOKEN) });
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(PAGE);
    expect(page.headers).toMatchObject({
      'cache-control': 'no-store', 'content-security-policy': PAGE_POLICY, 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer',
    });
    const data = await app.inject({ url: '/stats/data?days=2', headers: bearer(TOKEN) });
    expect(data.statusCode).toBe(200);
    expect(data.headers['cache-control']).toBe('no-store');
    expect(data.json()).toMatchObject({ days: 2, records: 1 });
  });

  // 1 and 90 are the two ends of the accepted range; 0 and 91 are refused further down.
  it.each([1, 90])('gives the figures of the last %i days', async (days) => {
    const data = await app.inject({ url: `/stats/data?days=${days}`, headers: bearer(TOKEN) });
    expect(data.statusCode).toBe(200);
    expect(data.json<{ days: number; uploadsPerHour: unknown[] }>().days).toBe(days);
  });

  it.each(['/stats/data?token=', '/stats?access_token=', '/stats/data?days=7&stats_token=', '/stats?apiKey='])(
    'refuses a token in the address, even the right one: %s',
    async (url) => {
      newLines();
      // The URL's length serves as the last number of the address: 18, 20, 31 and 14 for the four
      // rows. A new row needs a length of its own, or it shares an address and its refusal line
      // may be held back.
      const response = await app.inject({ url: `${url}${TOKEN}`, headers: bearer(TOKEN), remoteAddress: `127.0.5.${url.length}` });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toContain('never accepted in the address');
      const lines = newLines();
      expect(lines.join('\n')).toContain('token in the address');
      expect(lines.join('\n')).not.toContain(TOKEN);
    },
  );

  // Covers both sides of the range, values that are not whole numbers, an empty value and an
  // unknown parameter, which is refused rather than ignored.
  it.each(['days=0', 'days=91', 'days=seven', 'days=1.5', 'days=-1', 'days=', 'colour=red'])('refuses the query %s with 400', async (query) => {
    const response = await app.inject({ url: `/stats/data?${query}`, headers: bearer(TOKEN) });
    expect(response.statusCode).toBe(400);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(Object.keys(response.json())).toEqual(['error']);
  });

  it('signs in through the form with a same-site, HTTP-only cookie that opens the dashboard, and signs out', async () => {
    const wrong = await app.inject(form(WRONG));
    expect(wrong.statusCode).toBe(401);
    expect(wrong.body).toContain('role="alert"');
    expect(wrong.headers['set-cookie']).toBeUndefined();

    const right = await app.inject(form(TOKEN));
    expect(right.statusCode).toBe(303);
    expect(right.headers.location).toBe('/stats');
    const setCookie = String(right.headers['set-cookie']);
    // 43200 seconds are twelve hours. The pattern is anchored at its end, so a `Secure` attribute
    // on this plain HTTP sign-in would fail it.
    expect(setCookie).toMatch(/^quillmarsh-stats=\d+\.[\w-]{22}\.[\w-]+; Path=\/stats; Max-Age=43200; HttpOnly; SameSite=Strict$/);
    expect(setCookie).not.toContain(TOKEN);
    // Keeps only the `name=value` pair, which is all a browser sends back.
    const cookie = setCookie.split(';')[0]!;
    expect((await app.inject({ url: '/stats/data', headers: { cookie } })).statusCode).toBe(200);
    expect((await app.inject({ url: '/stats', headers: { cookie: `theme=dark; ${cookie}` } })).body).toBe(PAGE);

    const out = await app.inject({ method: 'POST', url: '/stats/logout', headers: { cookie } });
    expect(out.statusCode).toBe(303);
    // `Max-Age=0` makes the browser drop the cookie, and the path has to equal the one it was set
    // with, or the browser would keep the original.
    expect(String(out.headers['set-cookie'])).toMatch(/^quillmarsh-stats=; Path=\/stats; Max-Age=0;/);
  });
});

describe('signing out of the dashboard', () => {
  // Each entry opens two stores over the same data, standing for two server instances, and returns
  // a `close` that releases whatever it opened.
  const stores: Array<[string, () => Promise<{ first: RecordStore; second: RecordStore; close(): Promise<void> }>]> = [
    ['SQLite', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-sign-out-'));
      const [first, second] = [await openStore({ dataDir: dir }), await openStore({ dataDir: dir })];
      return { first, second, close: async () => { await first.close(); await second.close(); rmSync(dir, { recursive: true, force: true }); } };
    }],
  ];
  // Checked while the tests are being collected, because `it.each` needs the finished list.
  // Without a PostgreSQL URL the row is absent, not failed.
  if (inject('postgresUrl') !== null) {
    stores.push(['PostgreSQL', async () => {
      const databaseUrl = (await freshPostgresUrl())!;
      const [first, second] = [await openStore({ dataDir: '', databaseUrl }), await openStore({ dataDir: '', databaseUrl })];
      return { first, second, close: async () => { await first.close(); await second.close(); } };
    }]);
  }

  it.each(stores)('ends the session on every instance sharing the %s store: a copy of its cookie stops working', async (_name, open) => {
    const shared = await open();
    const [one, two] = [await buildApp({ store: shared.first, statsToken: TOKEN }), await buildApp({ store: shared.second, statsToken: TOKEN })];
    try {
      const signIn = async () => String((await one.inject(form(TOKEN))).headers['set-cookie']).split(';')[0]!;
      const [cookie, otherDevice] = [await signIn(), await signIn()];
      // Signed in on `one` and accepted by `two`: a session is not tied to the instance that
      // issued it.
      expect((await two.inject({ url: '/stats/data', headers: { cookie } })).statusCode).toBe(200);
      expect((await one.inject({ method: 'POST', url: '/stats/logout', headers: { cookie } })).statusCode).toBe(303);
      // Signing out on `one` must also be seen by `two`, and must end that session only: the other
      // device, signed in with the same token, stays in.
      for (const instance of [one, two]) {
        const refused = await instance.inject({ url: '/stats/data', headers: { cookie } });
        expect(refused.statusCode).toBe(401);
        expect((await instance.inject({ url: '/stats/data', headers: { cookie: otherDevice } })).statusCode).toBe(200);
      }
    } finally {
      await one.close();
      await two.close();
      await shared.close();
    }
  });
});

describe('a dashboard session', () => {
  it('lasts twelve hours and ends when the token changes', () => {
    let now = 1_800_000_000_000;
    const access = new OperatorAccess(TOKEN, () => now);
    const cookie = { cookie: access.sessionCookie(false).split(';')[0]! };
    expect(access.check(cookie)).toBe('granted');
    // Twelve hours are 43,200,000 ms, so this is the last millisecond in which the cookie counts.
    // One more and it reads as `none`, the same as no cookie, not as `wrong`.
    now += SESSION_SECONDS * 1000 - 1;
    expect(access.check(cookie)).toBe('granted');
    now += 1;
    expect(access.check(cookie)).toBe('none');
    // The clock at 0 is long before the cookie's end, so only the changed token can be the cause.
    expect(new OperatorAccess('another-token', () => 0).check(cookie)).toBe('wrong');
  });

  it('is marked Secure when signed in over HTTPS', () => {
    expect(new OperatorAccess(TOKEN).sessionCookie(true)).toMatch(/; Secure$/);
  });
});

describe('wrong tries at the token', () => {
  it('allow ten a minute per address, and a refusal line a minute with the count since the last', () => {
    let now = 1_800_000_000_000;
    const tries = new WrongTries(() => now);
    const lines: Array<number | undefined> = [];
    for (let i = 0; i < 10; i++) {
      expect(tries.waitSeconds('a')).toBe(0);
      tries.wrong('a');
      lines.push(tries.refused('a'));
      now += 1000;
    }
    // The minute runs from the first wrong try. Ten tries a second apart leave the clock at 10 s,
    // so 50 s remain.
    expect(tries.waitSeconds('a')).toBe(50);
    expect(tries.waitSeconds('b')).toBe(0);
    expect(lines).toEqual([1, ...Array(9).fill(undefined)]);
    // At 59,999 ms a single millisecond is left, which is rounded up to a whole second, so the
    // wait is never given as 0 while the address is still refused.
    now += 49_999;
    expect(tries.waitSeconds('a')).toBe(1);
    now += 1;
    expect(tries.waitSeconds('a')).toBe(0);
    // The nine refusals that returned `undefined` were still counted, and this one makes ten.
    expect(tries.refused('a')).toBe(10);
  });

  it('count each minute afresh: ten more in the next minute are refused again, nine are not', () => {
    let now = 1_800_000_000_000;
    const tries = new WrongTries(() => now);
    for (let i = 0; i < 10; i++) tries.wrong('a');
    now += 90_000;
    expect(tries.waitSeconds('a')).toBe(0);
    // The first of these opens a new window at 90 s. The tenth try comes at 105 s and the window
    // ends at 150 s, leaving 45; windows fixed to whole minutes would leave 15.
    for (let i = 0; i < 9; i++) tries.wrong('a');
    expect(tries.waitSeconds('a')).toBe(0);
    now += 15_000;
    tries.wrong('a');
    expect(tries.waitSeconds('a')).toBe(45);
    // The next window starts the moment this one ends.
    now += 45_000;
    for (let i = 0; i < 10; i++) tries.wrong('a');
    expect(tries.waitSeconds('a')).toBe(60);
  });

  it('are remembered for the last 10,000 addresses: a crowd of new addresses makes the oldest forgotten, not memory grow', () => {
    // The clock stands still, so an address can only be forgotten through crowding, not through
    // its minute running out.
    const now = 1_800_000_000_000;
    const tries = new WrongTries(() => now);
    for (let i = 0; i < 10; i++) tries.wrong('first');
    const others = (from: number, to: number) => {
      for (let n = from; n < to; n++) tries.wrong(`10.0.${n >> 8}.${n & 255}`);
    };
    // With `first` these make exactly 10,000 addresses, so it is still held; the single one added
    // next pushes it out.
    others(0, 9_999);
    expect(tries.waitSeconds('first')).toBe(60);
    others(9_999, 10_000);
    expect(tries.waitSeconds('first')).toBe(0);
  });
});
