/*
 * Boots a game on text mazes for tests that play through the controller. The order matters:
 * preferences and layout are set before the controller is created, and the result is handed out
 * once its first scene has completed.
 */
import { Layout } from '../../../src/layout/Layout';
import type { MazeState } from '../../../src/game/MazeState';
import type { MemoryPreferenceStore } from '../../../src/platform/adapters/MemoryPreferenceStore';
import { bootTest } from '../../support/freshServices';
import { PORTRAIT, sounds } from '../../support/gameHarness';
import type { RecordingShow } from '../../support/RecordingShow';
import { mazeIdText } from '../../support/textMaze';
import { TextMazes } from '../../support/TextMazes';
import type { GameLogic } from '../../../src/game/GameLogic';
import type { MazeScene } from '../../../src/maze_view/MazeScene';

export { sounds };

/**
 * The scene and state are those of the first maze, taken once; they are not refreshed when the
 * controller switches to another maze.
 */
export interface WiredGame {
  logic: GameLogic;
  store: MemoryPreferenceStore;
  show: RecordingShow;
  scene: MazeScene;
  state: MazeState;
}

/**
 * A fresh installation whose current maze is stored at `level`, with the screens replaced by
 * recorders and mazes drawn as text (`textMazeNodes`); completes once the first maze is ready.
 */
export async function playWiredGame(
  mazes: Readonly<Record<number, string>>,
  options: { level: number; rewardPower?: number },
): Promise<WiredGame> {
  const mazeRequests = new TextMazes(mazes);
  const { store, show, booted } = bootTest({ mazeClient: async () => mazeRequests });
  void store.setString('maze-id', mazeIdText(options.level));
  // A reward power of 0 is written too; leaving the option out keeps the key unset, as on a fresh
  // installation.
  if (options.rewardPower !== undefined) void store.setInt('reward-lives', options.rewardPower);
  // The sound recorder is shared between tests, so what earlier ones played is dropped before this
  // game starts.
  sounds.clear();
  Layout.context(PORTRAIT);
  const logic = booted.gameLogic();
  const scene = await logic.futureScene;
  return { logic, store, show, scene, state: scene.mazeState };
}
