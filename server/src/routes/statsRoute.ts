import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AddressLimits } from '../limits/AddressLimits';
import { ErrorBody, textAnswer, TOO_SLOW } from '../schemas/bodies';
import { dashboardData } from '../stats/DashboardData';
import type { EndedSessions } from '../stats/EndedSessions';
import { OperatorAccess } from '../stats/OperatorAccess';
import { SIGN_IN_CSS, signInPage } from '../stats/signInPage';
import { MAX_STATS_DAYS, statsWindow } from '../stats/StatsWindow';
import type { StatsSource } from '../stats/StoreStats';

export interface StatsRouteOptions {
  /** Where each address's wrong tries are counted. */
  limits: AddressLimits;
  source: StatsSource;
  /** Where sign-outs are kept, for every instance sharing the store. */
  sessions: EndedSessions;
  /** The operator's token; without one the dashboard does not exist (404). */
  token?: string;
  /** The built app, whose stats.html is the dashboard page. */
  staticRoot?: string;
}

/**
 * What the dashboard's pages may load: their own scripts and style sheets only (uPlot styles its
 * elements through the DOM, which a policy does not restrict), charts drawn on canvases, figures
 * from their own server, forms posted to it; nothing may frame them.
 */
export const DASHBOARD_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS = {
  'content-security-policy': DASHBOARD_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

const DEFAULT_DAYS = 7;
const FORM_LIMIT = 1024;
const NO_STORE = 'no-store';

/** Query parameters each address takes; anything else, a token above all, is refused. */
const QUERY_OF: Record<string, string[] | undefined> = { '/stats': [], '/stats/data': ['days'], '/stats/login': [], '/stats/logout': [] };

/** 1 to 90, as up to three digits. */
const DAYS_PATTERN = '^(0{0,2}[1-9]|0?[1-8][0-9]|0?90)$';

function parseDays(text: unknown): number | string {
  if (text === undefined) return DEFAULT_DAYS;
  const days = typeof text === 'string' && /^\d{1,3}$/.test(text) ? Number(text) : NaN;
  return days >= 1 && days <= MAX_STATS_DAYS ? days : `days must be a whole number from 1 to ${MAX_STATS_DAYS}`;
}

const isHttps = (request: FastifyRequest): boolean => request.protocol === 'https';

/**
 * Whether a POST comes from the dashboard's own pages. A browser says so in Sec-Fetch-Site; one
 * too old for that names the page's origin in Origin. (Under the pages' no-referrer policy a
 * browser sends Origin "null" even from the same origin, so Sec-Fetch-Site is asked first.) A
 * client that is no browser sends neither.
 */
function isSameOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.host}`;
}

/**
 * The operator's dashboard of play: GET /stats (the page, or the sign-in form), GET /stats/data
 * (its figures as JSON), POST /stats/login and /stats/logout. Only the operator's token opens it.
 */
export function statsRoute(options: StatsRouteOptions) {
  return async (app: FastifyInstance): Promise<void> => {
    if (options.token === undefined) return;
    const access = new OperatorAccess(options.token);
    const tries = options.limits;
    const pagePath = options.staticRoot === undefined ? undefined : join(options.staticRoot, 'stats.html');

    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_LIMIT }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    /** Logs a refusal, at most once a minute per address, with the number of refusals since its last line. */
    const refuse = async (request: FastifyRequest, reason: string): Promise<void> => {
      const refusals = await tries.refusalToLog(request.ip);
      if (refusals !== undefined) request.log.warn({ route: request.routeOptions.url, ip: request.ip, reason, refusals }, 'dashboard access refused');
    };

    /**
     * Answers 429 while the address has used up its wrong tries; the token is not even looked at.
     * Says whether it answered: a reply is a thenable, so it cannot be handed back through a promise.
     */
    const tooManyTries = async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
      const wait = await tries.wrongTryWait(request.ip);
      if (wait === 0) return false;
      await refuse(request, 'too many wrong tries');
      reply.code(429).header('retry-after', String(wait)).header('cache-control', NO_STORE)
        .send({ error: `too many wrong tokens from this address; try again in ${wait} s` });
      return true;
    };

    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'POST' || isSameOrigin(request)) return;
      await refuse(request, 'a form on another site');
      return reply.code(403).header('cache-control', NO_STORE).send({ error: 'the dashboard takes forms from its own pages only' });
    });

    app.addHook('onSend', async (_request, reply) => {
      reply.headers(SECURITY_HEADERS);
      // Whatever the dashboard answers, refusals and errors included, no cache keeps it.
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', NO_STORE);
    });

    app.addHook('onRequest', async (request, reply) => {
      const allowed = QUERY_OF[request.routeOptions.url ?? ''];
      if (allowed === undefined) return;
      const query = request.query as Record<string, unknown>;
      for (const name of Object.keys(query)) {
        if (allowed.includes(name)) continue;
        if (/token|auth|key|secret|password/i.test(name)) {
          await refuse(request, 'token in the address');
          return reply.code(400).header('cache-control', NO_STORE).send({
            error: 'a token is never accepted in the address: send it in an "Authorization: Bearer" header or through the sign-in form at /stats',
          });
        }
        return reply.code(400).send({ error: `unknown query parameter "${name.slice(0, 64)}"` });
      }
    });

    /** Whether the request's session cookie names a session signed out before its time. */
    const signedOut = async (request: FastifyRequest): Promise<boolean> => {
      if (request.headers.authorization !== undefined) return false;
      const session = access.session(request.headers);
      return session !== undefined && (await options.sessions.isSessionEnded(session.id));
    };

    /**
     * Whether the request carries the token; otherwise it has been answered (401, or 429 while its
     * address is locked out), and the handler must stop there.
     */
    const admitted = async (request: FastifyRequest, reply: FastifyReply, onRefusal: () => void): Promise<boolean> => {
      if (await tooManyTries(request, reply)) return false;
      const credential = access.check(request.headers);
      if (credential === 'granted' && !(await signedOut(request))) return true;
      if (credential === 'wrong') {
        await tries.wrongTry(request.ip);
        await refuse(request, 'wrong token');
      }
      reply.code(401).header('cache-control', NO_STORE).header('www-authenticate', 'Bearer realm="dashboard"');
      onRefusal();
      return false;
    };

    const html = (description: string) => textAnswer('text/html', description);
    const refusals = { 400: ErrorBody, 401: ErrorBody, 429: ErrorBody };
    /** The token as a bearer header, or the session cookie signing in gives. */
    const security: Array<Record<string, string[]>> = [{ operatorToken: [] }, { dashboardSession: [] }];

    app.get('/stats', {
      schema: {
        summary: "The operator's dashboard of play",
        description: 'With the token (bearer header or the sign-in cookie): the page; without it, 401 and the sign-in form. Off (404) unless STATS_TOKEN is set.',
        security,
        response: { 200: html('the dashboard page'), 400: ErrorBody, 401: html('the sign-in form'), 404: ErrorBody, 429: ErrorBody, 503: ErrorBody },
      },
    }, async (request, reply) => {
      if (!(await admitted(request, reply, () => reply.type('text/html; charset=utf-8').send(signInPage(false))))) return reply;
      const page = pagePath === undefined ? undefined : await readFile(pagePath, 'utf8').catch(() => undefined);
      if (page === undefined) return reply.code(404).send({ error: 'the dashboard page is not built: run "npm run build -w app"' });
      return reply.header('cache-control', NO_STORE).type('text/html; charset=utf-8').send(page);
    });

    app.get('/stats/data', {
      schema: {
        summary: "The dashboard's figures",
        description: `With the token (bearer header or the sign-in cookie). \`days\`: the last 1 to ${MAX_STATS_DAYS} UTC days, today included (${DEFAULT_DAYS} by default). A token in the address is refused.`,
        security,
        querystring: Type.Object({ days: Type.Optional(Type.String({ pattern: DAYS_PATTERN, description: `A whole number of days, 1 to ${MAX_STATS_DAYS}` })) }),
        response: { 200: Type.Unknown({ description: 'The figures (DashboardData in common/src/DashboardData.ts)' }), ...refusals, 503: ErrorBody },
      },
    }, async (request, reply) => {
      if (!(await admitted(request, reply, () => reply.send({ error: 'the dashboard needs the operator\'s token' })))) return reply;
      const days = parseDays((request.query as Record<string, unknown>).days);
      if (typeof days === 'string') return reply.code(400).send({ error: days });
      const window = statsWindow(days, new Date());
      return reply.header('cache-control', NO_STORE).send(dashboardData(window, await options.source.stats(window)));
    });

    app.post('/stats/login', {
      bodyLimit: FORM_LIMIT,
      schema: {
        summary: 'Sign in to the dashboard',
        description: 'A form with `token`: the right one sets a same-site, HTTP-only session cookie for /stats and redirects there (303).',
        response: {
          303: Type.Null({ description: 'to /stats, signed in' }),
          400: ErrorBody, 401: html('the sign-in form, saying the token is wrong'), 403: ErrorBody, 413: ErrorBody, 415: ErrorBody, 429: ErrorBody, default: ErrorBody,
        },
      },
    }, async (request, reply) => {
      if (await tooManyTries(request, reply)) return reply;
      const token = (request.body as Record<string, unknown> | undefined)?.token;
      reply.header('cache-control', NO_STORE);
      if (typeof token !== 'string' || !access.isToken(token)) {
        await tries.wrongTry(request.ip);
        await refuse(request, 'wrong token');
        return reply.code(401).type('text/html; charset=utf-8').send(signInPage(true));
      }
      return reply.header('set-cookie', access.sessionCookie(isHttps(request))).redirect('/stats', 303);
    });

    app.get('/stats/sign-in.css', { schema: { summary: "The sign-in form's style sheet", response: { 200: textAnswer('text/css', 'The style sheet'), ...TOO_SLOW } } }, (_request, reply) => reply.header('cache-control', 'no-cache').type('text/css; charset=utf-8').send(SIGN_IN_CSS));

    app.post('/stats/logout', {
      schema: {
        summary: 'Sign out of the dashboard',
        description: 'Ends the session on the server too, for every instance sharing the store: a copy of its cookie no longer opens the dashboard.',
        response: { 303: Type.Null({ description: 'to /stats, the session ended' }), 403: ErrorBody, 503: ErrorBody, default: ErrorBody },
      },
    }, async (request, reply) => {
      const session = access.session(request.headers);
      if (session !== undefined) await options.sessions.endSession(session.id, session.expiresAtMs);
      return reply.header('set-cookie', access.endedSessionCookie(isHttps(request))).redirect('/stats', 303);
    });
  };
}
