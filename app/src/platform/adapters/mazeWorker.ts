import { encodeMaze, generateMaze } from '@quillmarsh/common/maze';

/** What the page asks the generator's worker: one maze, under a number the reply repeats. */
export interface MazeWorkerRequest {
  readonly id: number;
  readonly level: number;
  readonly seed: number;
}

/** The worker's reply: the maze answer's text, or why there is none. */
export type MazeWorkerReply = { readonly id: number; readonly answer: string } | { readonly id: number; readonly error: string };

/** Runs in a worker of its own, so that making a large maze never holds up the page's frames. */
self.addEventListener('message', (event: MessageEvent<MazeWorkerRequest>) => {
  const { id, level, seed } = event.data;
  let reply: MazeWorkerReply;
  try {
    reply = { id, answer: encodeMaze(generateMaze(level, seed)) };
  } catch (error) {
    reply = { id, error: String(error) };
  }
  self.postMessage(reply);
});
