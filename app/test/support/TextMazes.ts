import type { MazeId } from '@quillmarsh/common';
import type { MazeRequester } from '../../src/graph/GridGraphRemoteLive';
import { textMazeCells } from '../../../testkit/textMaze';

/**
 * A maze server in memory: it answers each maze request with the text maze of the requested
 * level. Answers of a level can be held back, or made to fail.
 */
export class TextMazes implements MazeRequester {
  /** The maze identifiers asked for, in order. */
  readonly requests: string[] = [];
  readonly failing = new Set<number>();
  private readonly held = new Map<number, Promise<void>>();

  constructor(private readonly byLevel: Readonly<Record<number, string>>) {}

  /** Holds back the answers of `level` until the returned function is called. */
  hold(level: number): () => void {
    let release!: () => void;
    this.held.set(level, new Promise((resolve) => (release = resolve)));
    return () => {
      this.held.delete(level);
      release();
    };
  }

  async getMaze(id: MazeId): Promise<string> {
    this.requests.push(id.toString());
    await this.held.get(id.level);
    const text = this.byLevel[id.level];
    if (this.failing.has(id.level) || text === undefined) throw new Error(`no maze of level ${id.level}`);
    return JSON.stringify(textMazeCells(text));
  }
}
