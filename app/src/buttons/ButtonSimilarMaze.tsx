import { useOneFaceButton, type FaceSpec } from './GameButton';
import { askLevel } from './levelChooser';

const spec: FaceSpec = {
  name: 'ButtonSimilarMaze',
  label: async () => 'Similar',
  enabled: (g) => g.canMakeSimilarMaze(),
  tap: (g) => g.makeSimilarMaze(),
  doubleTap: askLevel,
  help: 'Play a new maze with the same difficulty.\nDouble-tap to pick a level.',
};

/** Starts a random maze of the same level. */
export function ButtonSimilarMaze() {
  return useOneFaceButton(4, ['similarMazeUpdater'], spec);
}
