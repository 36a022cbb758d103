import { useOneFaceButton, type FaceSpec } from './GameButton';

const spec: FaceSpec = { operation: 'todaysMaze', doubleTap: 'chooseTodaysLevel' };

/** Starts today's maze, the same for everyone; enabled once level 4 is open. */
export function ButtonTodaysMaze() {
  return useOneFaceButton(2, ['todaysMazeUpdater'], spec);
}
