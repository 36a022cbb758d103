import type { MazeId } from '@quillmarsh/common';
import type { MazeRequester } from '../graph/GridGraphRemoteLive';
import type { MazeMaker } from '../platform/MazeMaker';

/**
 * The maze client of play without the server: it answers a maze id with the maze made on this
 * device, the same text the server would send.
 */
export class GeneratedMazes implements MazeRequester {
  constructor(private readonly maker: MazeMaker) {}

  async getMaze(mazeId: MazeId): Promise<string> {
    return this.maker.answer(mazeId.level, mazeId.seed);
  }
}
