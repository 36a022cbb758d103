import { useOneFaceButton, type FaceSpec } from './GameButton';

const spec: FaceSpec = {
  name: 'ButtonTodaysMaze',
  label: async () => 'Maze of the Day',
  enabled: (g) => g.canMakeTodaysMaze(),
  tap: (g) => g.makeTodaysMaze(),
  doubleTap: (g) => g.askLevelMakeMaze({ motd: true }),
  help: "Play today's maze, shared by everyone.\nDouble-tap to pick a level.",
};

/** Starts today's maze, the same for everyone; enabled once level 4 is open. */
export function ButtonTodaysMaze() {
  return useOneFaceButton(1, ['todaysMazeUpdater'], spec);
}
