import { Layout, type LayoutScreen } from '../../src/layout/Layout';
import type { GameLogic } from '../../src/game/GameLogic';
import { MazeState } from '../../src/game/MazeState';
import type { Node } from '../../src/graph/Node';
import type { MemoryPreferenceStore } from '../../src/platform/adapters/MemoryPreferenceStore';
import type { ScriptedRewardedAdClient } from './ScriptedRewardedAdClient';
import { bootTest, sounds, TOKENS } from './freshServices';
import type { MazeLink } from '../../src/game/GameShare';
import type { RecordingAnnouncer } from './RecordingAnnouncer';
import type { RecordingAttribution } from './RecordingAttribution';
import type { RecordingShareSheet } from './RecordingShareSheet';
import type { RecordingShow } from './RecordingShow';
import { mazeIdText } from './textMaze';
import { TextMazes } from './TextMazes';

export { sounds, TOKENS };

export const PORTRAIT: LayoutScreen = { isDark: false, width: 400, height: 800 };
export const LANDSCAPE: LayoutScreen = { isDark: false, width: 2000, height: 1000 };

export interface StartOptions {
  /** The level of the stored current maze; none stored when not given. */
  level?: number;
  /** The stored number of levels completed. */
  levelsCompleted?: number;
  rewardPower?: number;
  rewardHints?: number;
  /** Further stored integers, by key. */
  ints?: Readonly<Record<string, number>>;
  /** Texts in the store before the game starts, under their keys. */
  strings?: Readonly<Record<string, string>>;
  screen?: LayoutScreen;
  /** What the page's address asked to open. */
  mazeLink?: MazeLink;
}

export interface Game {
  logic: GameLogic;
  store: MemoryPreferenceStore;
  show: RecordingShow;
  attribution: RecordingAttribution;
  ads: ScriptedRewardedAdClient;
  announcer: RecordingAnnouncer;
  shareSheet: RecordingShareSheet;
  /** The system's reduced-motion setting, as the test sets it. */
  motion: { reduced: boolean };
  mazes: TextMazes;
}

/**
 * A fresh installation with the given stored values, the screens replaced by recorders, and a
 * controller whose mazes come from `mazes` (text mazes by level). Does not wait for the first maze.
 */
export function startGame(mazes: Readonly<Record<number, string>>, options: StartOptions = {}): Game {
  const mazeRequests = new TextMazes(mazes);
  const { store, show, attribution, ads, announcer, shareSheet, motion, booted } = bootTest({ mazeClient: async () => mazeRequests, mazeLink: options.mazeLink });
  if (options.level !== undefined) void store.setString('maze-id', mazeIdText(options.level));
  if (options.levelsCompleted !== undefined) void store.setInt('num-levels', options.levelsCompleted);
  if (options.rewardPower !== undefined) void store.setInt('reward-lives', options.rewardPower);
  if (options.rewardHints !== undefined) void store.setInt('reward-hints', options.rewardHints);
  for (const [key, value] of Object.entries(options.ints ?? {})) void store.setInt(key, value);
  for (const [key, value] of Object.entries(options.strings ?? {})) void store.setString(key, value);
  sounds.clear();
  Layout.context(options.screen ?? PORTRAIT);
  return { logic: booted.gameLogic(), store, show, attribution, ads, announcer, shareSheet, motion, mazes: mazeRequests };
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

/** Walks the current maze to its finish along the optimal directions, then lets what follows run. */
export async function solve(logic: GameLogic): Promise<void> {
  const state = await logic.getMazeState();
  for (let next = state.getOptimalNode(); next !== null; next = state.getOptimalNode()) await logic.play.move(next);
  await settle();
}
