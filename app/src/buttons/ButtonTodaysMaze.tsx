import { useOneFaceButton, type FaceSpec } from './GameButton';
import { t } from '../i18n/Messages';

const spec: FaceSpec = {
  name: 'ButtonTodaysMaze',
  label: async () => t('button.todaysMaze'),
  enabled: (g) => g.canMakeTodaysMaze(),
  tap: (g) => g.makeTodaysMaze(),
  doubleTap: (g) => g.askLevelMakeMaze({ motd: true }),
  help: 'help.todaysMaze',
};

/** Starts today's maze, the same for everyone; enabled once level 4 is open. */
export function ButtonTodaysMaze() {
  return useOneFaceButton(1, ['todaysMazeUpdater'], spec);
}
