import { useOneFaceButton, type FaceSpec } from './GameButton';
import { askLevel } from './levelChooser';

const spec: FaceSpec = {
  name: 'ButtonEasierMaze',
  label: async () => 'Easier',
  enabled: (g) => g.canMakeEasierMaze(),
  tap: (g) => g.makeEasierMaze(),
  doubleTap: askLevel,
  help: 'Play a new, easier maze.\nDouble-tap to pick a level.',
};

/** Starts a random maze one level lower; enabled from level 1. */
export function ButtonEasierMaze() {
  return useOneFaceButton(4, ['easierMazeUpdater'], spec);
}
