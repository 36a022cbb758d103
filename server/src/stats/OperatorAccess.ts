import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The cookie a signed-in dashboard carries; scoped to the dashboard's own paths. */
export const SESSION_COOKIE = 'quillmarsh-stats';
/** How long a sign-in lasts. */
export const SESSION_SECONDS = 12 * 60 * 60;

/** What a request shows of the operator's token. */
export type Credential = 'granted' | 'none' | 'wrong';

/** A signed-in session as its cookie names it. */
export interface Session {
  id: string;
  expiresAtMs: number;
}

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Equal texts in a time that depends on neither text: both are hashed to 32 bytes first. */
function sameText(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at !== -1 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * The operator's access to the dashboard: the token itself in an "Authorization: Bearer" header,
 * or a session cookie from the sign-in form. The cookie holds a random session id, an expiry and
 * their signature keyed by the token, never the token: it works on every server instance that has
 * the token, and changing the token ends every session. Signing out ends one session, through the
 * store's list of ended sessions (`EndedSessions`), which the caller asks about `session()`.
 */
export class OperatorAccess {
  constructor(
    private readonly _token: string,
    private readonly _nowMs: () => number = Date.now,
  ) {}

  isToken(candidate: string): boolean {
    return sameText(candidate, this._token);
  }

  check(headers: { authorization?: string; cookie?: string }): Credential {
    const authorization = headers.authorization;
    if (authorization !== undefined) {
      const bearer = /^Bearer +(\S+) *$/i.exec(authorization);
      return bearer !== null && this.isToken(bearer[1]!) ? 'granted' : 'wrong';
    }
    if (cookieValue(headers.cookie, SESSION_COOKIE) === undefined) return 'none';
    const session = this.session(headers);
    if (session === undefined) return 'wrong';
    return session.expiresAtMs > this._nowMs() ? 'granted' : 'none';
  }

  /** The session a correctly signed cookie names, expired or not; undefined for none or a forged one. */
  session(headers: { cookie?: string }): Session | undefined {
    const value = cookieValue(headers.cookie, SESSION_COOKIE);
    const [expires, id, signature, more] = (value ?? '').split('.');
    if (expires === undefined || id === undefined || signature === undefined || more !== undefined) return undefined;
    if (!/^\d{1,15}$/.test(expires) || !/^[\w-]{22}$/.test(id)) return undefined;
    if (!sameText(signature, this._sign(id, expires))) return undefined;
    return { id, expiresAtMs: Number(expires) };
  }

  /** A Set-Cookie value for a new session; `secure` when the page was reached over HTTPS. */
  sessionCookie(secure: boolean): string {
    const expires = String(this._nowMs() + SESSION_SECONDS * 1000);
    const id = randomBytes(16).toString('base64url');
    return this._cookie(`${expires}.${id}.${this._sign(id, expires)}`, SESSION_SECONDS, secure);
  }

  endedSessionCookie(secure: boolean): string {
    return this._cookie('', 0, secure);
  }

  private _sign(id: string, expires: string): string {
    return createHmac('sha256', this._token).update(`dashboard session ${id} until ${expires}`).digest('base64url');
  }

  private _cookie(value: string, maxAge: number, secure: boolean): string {
    return `${SESSION_COOKIE}=${value}; Path=/stats; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
  }
}
