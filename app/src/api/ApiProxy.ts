import { readDailyStanding, type DailyStanding, type MazeId } from '@quillmarsh/common';
import type { ApiResponse } from './ApiResponse';
import type { IApi } from './IApi';
import { REQUEST_LIMIT_MS, ServerUri } from './ServerUri';
import { log } from '../platform/Log';

/** Where the shared discovery looks: the settings profile's candidates (`ServerUri.candidates`). */
export interface DiscoveryOptions {
  candidates: readonly string[];
  pingLimitMs?: number;
}

/** The app's client of the maze server. One instance and one discovery are shared by the process. */
export class ApiProxy implements IApi {
  private static _apiProxy: Promise<ApiProxy> | undefined;
  private static _serverUri: Promise<ServerUri> | undefined;
  private static _discovery: DiscoveryOptions | undefined;

  private constructor() {}

  /** The shared client, made on the first call. */
  static futureApiProxy(): Promise<ApiProxy> {
    ApiProxy._apiProxy ??= ApiProxy._makeSingletonApiProxy();
    return ApiProxy._apiProxy;
  }

  /**
   * The one discovery of the process, started by the first caller: every caller gets its outcome,
   * the server found or the failure. It is never repeated.
   */
  static futureServerUri(): Promise<ServerUri> {
    ApiProxy._serverUri ??= ApiProxy._makeUnifiedServerUri();
    return ApiProxy._serverUri;
  }

  /**
   * Sets where the shared discovery looks and forgets any earlier results, so the next caller
   * starts afresh: boot does this once, tests once per case.
   */
  static resetShared(discovery: DiscoveryOptions): void {
    ApiProxy._apiProxy = undefined;
    ApiProxy._serverUri = undefined;
    ApiProxy._discovery = discovery;
  }

  /**
   * Looks for a server again, after the discovery found none: a server found now becomes the
   * shared result that every later caller gets. Completes with whether one was found; the old
   * failure stays the shared result when none was.
   */
  static async rediscover(pingLimitMs?: number): Promise<boolean> {
    const discovery = ApiProxy._discovery;
    if (discovery === undefined) return false;
    try {
      const found = await ServerUri.make(discovery.candidates, pingLimitMs ?? discovery.pingLimitMs);
      ApiProxy._serverUri = Promise.resolve(found);
      return true;
    } catch {
      return false;
    }
  }

  private static async _makeSingletonApiProxy(): Promise<ApiProxy> {
    return new ApiProxy();
  }

  private static _makeUnifiedServerUri(): Promise<ServerUri> {
    const discovery = ApiProxy._discovery;
    if (discovery === undefined) return Promise.reject(new Error('no maze server discovery installed: boot installs it'));
    return ServerUri.make(discovery.candidates, discovery.pingLimitMs);
  }

  /** `keepalive`: the request goes on when the page is closed meanwhile (its body must be under 64 KiB). */
  async postJson(json: string, uri: URL, limitMs: number = REQUEST_LIMIT_MS, keepalive = false): Promise<ApiResponse> {
    const response = await fetch(uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: json,
      keepalive,
      signal: AbortSignal.timeout(limitMs),
    });
    const body = await response.text();
    log.debug(`ApiProxy ${uri.pathname} status = ${response.status}`);
    return { status: response.status, body };
  }

  async postStringList(list: readonly string[]): Promise<string> {
    const json = JSON.stringify(list);
    const serverUri = await ApiProxy.futureServerUri();
    return (await this.postJson(json, serverUri.api())).body;
  }

  async postStrings(first: string, second: string): Promise<string> {
    return this.postStringList([first, second]);
  }

  /**
   * The maze request: the maze answer by its identifier alone (GET "/maze/<id>"), which the
   * browser's cache and any shared cache before the server may answer. The body whatever the
   * status, as `postJson` gives it.
   */
  async getMaze(mazeId: MazeId, limitMs: number = REQUEST_LIMIT_MS): Promise<string> {
    const uri = (await ApiProxy.futureServerUri()).maze(mazeId);
    const response = await fetch(uri, { signal: AbortSignal.timeout(limitMs) });
    const body = await response.text();
    log.debug(`ApiProxy ${uri.pathname} status = ${response.status}`);
    return body;
  }

  /** How the Maze of the Day `mazeId`'s solves so far are spread; fails when the server cannot say. */
  async getStanding(mazeId: MazeId, limitMs: number = REQUEST_LIMIT_MS): Promise<DailyStanding> {
    const uri = (await ApiProxy.futureServerUri()).standing(mazeId);
    const response = await fetch(uri, { signal: AbortSignal.timeout(limitMs) });
    log.debug(`ApiProxy ${uri.pathname} status = ${response.status}`);
    if (!response.ok) throw new Error(`the standing of ${mazeId.toString()}: HTTP ${response.status}`);
    const read = readDailyStanding(await response.json());
    if (!read.ok) throw new Error(`the standing of ${mazeId.toString()}: ${read.error}`);
    return read.value;
  }
}
