import type { GameLogic } from '../game/GameLogic';

/** The double tap of the maze buttons: the level chooser, then a random maze of the level picked. */
export const askLevel = (gameLogic: GameLogic) => gameLogic.askLevelMakeMaze();
