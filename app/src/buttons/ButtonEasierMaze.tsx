import { useOneFaceButton, type FaceSpec } from './GameButton';

const spec: FaceSpec = { operation: 'easierMaze', doubleTap: 'chooseLevel' };

/** Starts a random maze one level lower; enabled from level 1. */
export function ButtonEasierMaze() {
  return useOneFaceButton(4, ['easierMazeUpdater'], spec);
}
