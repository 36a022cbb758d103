import type { MazeId } from '@quillmarsh/common';
import type { Settings } from '../util/Settings';
import { log } from '../platform/Log';

/** How long any request to a maze server may take before it is given up. */
export const REQUEST_LIMIT_MS = 30_000;

/** Where the development computer's server listens, as an Android device reaches it. */
const DEVICE_CANDIDATES = ['http://10.0.2.2:8400', 'http://0.0.0.0:8400'];

/** The base address of the maze server this process talks to, found by pinging candidates. */
export class ServerUri {
  private constructor(
    /** The base that answered the ping, without a trailing "/". */
    readonly baseUri: string,
  ) {}

  /**
   * The bases discovery tries, in order. A page is always served by its own maze server, so the
   * 'web' profile tries only that one; 'device' first tries the development computer.
   */
  static candidates(settings: Settings): string[] {
    return settings.candidateProfile === 'device'
      ? [...DEVICE_CANDIDATES, settings.productionBase]
      : [settings.productionBase];
  }

  /**
   * Pings the candidates one after another, in order, and keeps the first that answers; fails
   * with "No maze API server found" when none does.
   */
  static async make(
    candidates: readonly string[],
    pingLimitMs: number = REQUEST_LIMIT_MS,
  ): Promise<ServerUri> {
    for (const candidate of candidates) {
      if (await ServerUri.canPingApi(candidate, pingLimitMs)) return new ServerUri(candidate);
    }
    throw new Error('No maze API server found');
  }

  static async canPingApi(uri: string, limitMs: number = REQUEST_LIMIT_MS): Promise<boolean> {
    const ok = await ServerUri.okPing(uri, limitMs);
    log.info(`ServerUri canPingApi uri = ${uri} ok = ${ok}`);
    return ok;
  }

  /** True exactly when "/ping" answers "OK" within the limit, white space aside; never fails. */
  static async okPing(uri: string, limitMs: number = REQUEST_LIMIT_MS): Promise<boolean> {
    try {
      const response = await fetch(`${uri}/ping`, { signal: AbortSignal.timeout(limitMs) });
      return (await response.text()).trim() === 'OK';
    } catch {
      return false;
    }
  }

  api(): URL {
    return new URL(`${this.baseUri}/api`);
  }

  log(): URL {
    return new URL(`${this.baseUri}/log`);
  }

  maze(mazeId: MazeId): URL {
    return new URL(`${this.baseUri}/maze/${mazeId.toString()}`);
  }

  standing(mazeId: MazeId): URL {
    return new URL(`${this.baseUri}/standing/${mazeId.toString()}`);
  }
}
