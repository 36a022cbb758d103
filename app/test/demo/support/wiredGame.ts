import { Layout } from '../../../src/core/Layout';
import type { MazeState } from '../../../src/game/MazeState';
import type { MemoryPreferenceStore } from '../../../src/platform/MemoryPreferenceStore';
import { AdjustTracker } from '../../../src/track/AdjustTracker';
import { setTracker } from '../../../src/track/ITracker';
import { setSharedShow } from '../../../src/util/Show';
import { freshServices } from '../../support/freshServices';
import { PORTRAIT, sounds, TOKENS } from '../../support/gameHarness';
import { RecordingAttribution } from '../../support/RecordingAttribution';
import { RecordingShow } from '../../support/RecordingShow';
import { mazeIdText } from '../../support/textMaze';
import { TextMazes } from '../../support/TextMazes';
import { GameLogic } from '../../../src/game/GameLogic';
import type { MazeFlameGame } from '../../../src/maze_view/MazeFlameGame';

export { sounds };

export interface WiredGame {
  logic: GameLogic;
  store: MemoryPreferenceStore;
  show: RecordingShow;
  scene: MazeFlameGame;
  state: MazeState;
}

/**
 * A fresh installation whose current maze is stored at `level`, with the screens replaced by
 * recorders and mazes drawn as text (`textMazeNodes`); completes once the first maze is ready.
 */
export async function playWiredGame(
  mazes: Readonly<Record<number, string>>,
  options: { level: number; rewardLives?: number },
): Promise<WiredGame> {
  const store = freshServices();
  void store.setString('maze-id', mazeIdText(options.level));
  if (options.rewardLives !== undefined) void store.setInt('reward-lives', options.rewardLives);
  sounds.clear();
  const show = new RecordingShow();
  setSharedShow(show);
  setTracker(new AdjustTracker(TOKENS, new RecordingAttribution()));
  Layout.context(PORTRAIT);
  new TextMazes(mazes).install();
  const logic = new GameLogic();
  const scene = await logic.futureMazeFlameGame;
  return { logic, store, show, scene, state: scene.mazeState };
}
