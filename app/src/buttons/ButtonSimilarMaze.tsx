import { useOneFaceButton, type FaceSpec } from './GameButton';

const spec: FaceSpec = { operation: 'similarMaze', doubleTap: 'chooseLevel' };

/** Starts a random maze of the same level. */
export function ButtonSimilarMaze() {
  return useOneFaceButton(4, ['similarMazeUpdater'], spec);
}
