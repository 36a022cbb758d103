import { readMazeRequest } from '@quillmarsh/common';
import type { MazeRequester } from '../graph/GridGraphRemoteLive';
import type { MazeMaker } from '../platform/MazeMaker';

/**
 * The maze client of play without the server: it reads the same maze request the server would
 * get and answers it with the maze made on this device, the same text "/api" would send.
 */
export class GeneratedMazes implements MazeRequester {
  constructor(private readonly maker: MazeMaker) {}

  async postStrings(first: string, second: string): Promise<string> {
    const request = readMazeRequest([first, second]);
    if (!request.ok) throw new Error(`maze request: ${request.error}`);
    const { level, seed } = request.value.mazeId;
    return this.maker.answer(level, seed);
  }
}
