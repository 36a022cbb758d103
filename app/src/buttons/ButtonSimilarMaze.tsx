/*
 * Binds a single tap to an immediate new maze and a double tap to the level chooser.
 */
import { useOneFaceButton, type FaceSpec } from './GameButton';
import { askLevel } from './levelChooser';
import { t } from '../i18n/Messages';

const spec: FaceSpec = {
  name: 'ButtonSimilarMaze',
  label: async () => t('button.similar'),
  enabled: (g) => g.canMakeSimilarMaze(),
  // Dropped while `enabled` answers false; the double tap still works then.
  tap: (g) => g.makeSimilarMaze(),
  doubleTap: askLevel,
  help: 'help.similar',
};

/** Starts a random maze of the same level. */
export function ButtonSimilarMaze() {
  return useOneFaceButton(4, ['similarMazeUpdater'], spec);
}
