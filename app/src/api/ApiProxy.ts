import { readDailyStanding, type DailyStanding, type MazeId } from '@quillmarsh/common';
import type { ApiResponse } from './ApiResponse';
import type { IApi } from './IApi';
import { REQUEST_LIMIT_MS, ServerUri } from './ServerUri';
import { log } from '../platform/Log';
import { Slot } from '../platform/Slot';

/** Where the shared discovery looks: the settings profile's candidates (`ServerUri.candidates`). */
export interface DiscoveryOptions {
  candidates: readonly string[];
  pingLimitMs?: number;
}

/** The process's client of the maze server and its one discovery: where it looks, and its outcome once started. */
interface SharedServer {
  readonly client: ApiProxy;
  readonly discovery: DiscoveryOptions;
  serverUri: Promise<ServerUri> | undefined;
}

const NOT_INSTALLED = 'no maze server discovery installed: boot installs it';
const slot = new Slot<SharedServer>(NOT_INSTALLED);

/** The app's client of the maze server. One instance and one discovery, which boot installs, are shared by the process. */
export class ApiProxy implements IApi {
  private constructor() {}

  /** The shared client. */
  static futureApiProxy(): Promise<ApiProxy> {
    const shared = slot.peek();
    return shared === undefined ? Promise.reject(new Error(NOT_INSTALLED)) : Promise.resolve(shared.client);
  }

  /**
   * The one discovery of the process, started by the first caller: every caller gets its outcome,
   * the server found or the failure. It is never repeated.
   */
  static futureServerUri(): Promise<ServerUri> {
    const shared = slot.peek();
    if (shared === undefined) return Promise.reject(new Error(NOT_INSTALLED));
    shared.serverUri ??= ServerUri.make(shared.discovery.candidates, shared.discovery.pingLimitMs);
    return shared.serverUri;
  }

  /**
   * Installs a client and a discovery that looks at `discovery`, not yet started, so the next
   * caller starts afresh: boot does this once, tests once per case.
   */
  static resetShared(discovery: DiscoveryOptions): void {
    slot.install({ client: new ApiProxy(), discovery, serverUri: undefined });
  }

  /**
   * Looks for a server again, after the discovery found none: a server found now becomes the
   * shared result that every later caller gets. Completes with whether one was found; the old
   * failure stays the shared result when none was.
   */
  static async rediscover(pingLimitMs?: number): Promise<boolean> {
    const shared = slot.peek();
    if (shared === undefined) return false;
    try {
      const found = await ServerUri.make(shared.discovery.candidates, pingLimitMs ?? shared.discovery.pingLimitMs);
      shared.serverUri = Promise.resolve(found);
      return true;
    } catch {
      return false;
    }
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
