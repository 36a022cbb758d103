import { Layout, type LayoutScreen } from '../../src/core/Layout';
import { GameLogic } from '../../src/game/GameLogic';
import { MazeState } from '../../src/game/MazeState';
import type { Node } from '../../src/graph/Node';
import { setAudioPlayer } from '../../src/platform/AudioPlayer';
import type { MemoryPreferenceStore } from '../../src/platform/MemoryPreferenceStore';
import { AdjustTracker } from '../../src/track/AdjustTracker';
import { setTracker } from '../../src/track/ITracker';
import type { EventTokens } from '../../src/util/Settings';
import { setSharedShow } from '../../src/util/Show';
import { freshServices } from './freshServices';
import { RecordingAttribution } from './RecordingAttribution';
import { RecordingShow } from './RecordingShow';
import { SoundRecorder } from './SoundRecorder';
import { mazeIdText } from './textMaze';
import { TextMazes } from './TextMazes';

/**
 * Sounds keep the pool they were first given for the whole process, so one recorder serves every
 * test of a file; `startGame` clears it.
 */
export const sounds = new SoundRecorder();
setAudioPlayer(sounds);

/** Event tokens of the tests, by event name. */
export const TOKENS: EventTokens = {
  'level-up': 'lvlup0',
  'level-up-1': 'lvlup1',
  'ad-loaded': 'adload',
  'ad-shown': 'adshow',
  'maze-closed': 'mzclos',
};

export const PORTRAIT: LayoutScreen = { isDark: false, width: 400, height: 800 };
export const LANDSCAPE: LayoutScreen = { isDark: false, width: 2000, height: 1000 };

export interface StartOptions {
  /** The level of the stored current maze; none stored when not given. */
  level?: number;
  /** The stored number of levels completed. */
  levelsCompleted?: number;
  rewardLives?: number;
  rewardHints?: number;
  screen?: LayoutScreen;
}

export interface Game {
  logic: GameLogic;
  store: MemoryPreferenceStore;
  show: RecordingShow;
  attribution: RecordingAttribution;
  mazes: TextMazes;
}

/**
 * A fresh installation with the given stored values, the screens replaced by recorders, and a
 * controller whose mazes come from `mazes` (text mazes by level). Does not wait for the first maze.
 */
export function startGame(mazes: Readonly<Record<number, string>>, options: StartOptions = {}): Game {
  const store = freshServices();
  if (options.level !== undefined) void store.setString('maze-id', mazeIdText(options.level));
  if (options.levelsCompleted !== undefined) void store.setInt('num-levels', options.levelsCompleted);
  if (options.rewardLives !== undefined) void store.setInt('reward-lives', options.rewardLives);
  if (options.rewardHints !== undefined) void store.setInt('reward-hints', options.rewardHints);
  sounds.clear();
  const show = new RecordingShow();
  setSharedShow(show);
  const attribution = new RecordingAttribution();
  setTracker(new AdjustTracker(TOKENS, attribution));
  Layout.context(options.screen ?? PORTRAIT);
  const textMazes = new TextMazes(mazes).install();
  return { logic: new GameLogic(), store, show, attribution, mazes: textMazes };
}

/** As `startGame`, once the first maze is ready; with its play state. */
export async function playGame(mazes: Readonly<Record<number, string>>, options: StartOptions = {}): Promise<Game & { state: MazeState }> {
  const game = startGame(mazes, options);
  const state = await game.logic.getMazeState();
  return { ...game, state };
}

/** The cell at (h, v) of the current maze. */
export function cell(state: MazeState, h: number, v: number): Node {
  return state.gridGraph.findNode(h, v);
}

/**
 * Lets every started operation run to its end, as long as it waits only on other operations and
 * not on time; works with real and with fake timers.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 1000; i++) await Promise.resolve();
}
