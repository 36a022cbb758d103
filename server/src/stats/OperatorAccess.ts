import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/** The cookie a signed-in dashboard carries; scoped to the dashboard's own paths. */
export const SESSION_COOKIE = 'quillmarsh-stats';
/** How long a sign-in lasts. */
export const SESSION_SECONDS = 12 * 60 * 60;

/** What a request shows of the operator's token. */
export type Credential = 'granted' | 'none' | 'wrong';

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
 * or a session cookie from the sign-in form. The cookie holds an expiry and its signature keyed by
 * the token, never the token: it works on every server instance that has the token, and changing
 * the token ends every session.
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
    const session = cookieValue(headers.cookie, SESSION_COOKIE);
    if (session === undefined) return 'none';
    const [expires, signature] = session.split('.');
    if (expires === undefined || signature === undefined || !/^\d{1,15}$/.test(expires)) return 'wrong';
    if (!sameText(signature, this._sign(expires))) return 'wrong';
    return Number(expires) > this._nowMs() ? 'granted' : 'none';
  }

  /** A Set-Cookie value for a new session; `secure` when the page was reached over HTTPS. */
  sessionCookie(secure: boolean): string {
    const expires = String(this._nowMs() + SESSION_SECONDS * 1000);
    return this._cookie(`${expires}.${this._sign(expires)}`, SESSION_SECONDS, secure);
  }

  endedSessionCookie(secure: boolean): string {
    return this._cookie('', 0, secure);
  }

  private _sign(expires: string): string {
    return createHmac('sha256', this._token).update(`dashboard session until ${expires}`).digest('base64url');
  }

  private _cookie(value: string, maxAge: number, secure: boolean): string {
    return `${SESSION_COOKIE}=${value}; Path=/stats; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
  }
}
