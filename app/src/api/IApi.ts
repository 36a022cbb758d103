import type { MazeId } from '@quillmarsh/common';
import type { ApiResponse } from './ApiResponse';

/** The maze server's API as the app uses it. */
export interface IApi {
  /** Posts `json` to `uri`; HTTP error statuses are answers too, only connection errors and time-outs fail. */
  postJson(json: string, uri: URL): Promise<ApiResponse>;
  /** Posts the texts as a JSON array to the server's maze endpoint and completes with the response body. */
  postStringList(list: readonly string[]): Promise<string>;
  /** `postStringList` of the two texts, in this order. */
  postStrings(first: string, second: string): Promise<string>;
  /** The maze answer by its identifier (GET, which caches may answer) and completes with the response body. */
  getMaze(mazeId: MazeId): Promise<string>;
}
