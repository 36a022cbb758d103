/**
 * Makes maze answers on this device, for play without the maze server: for a level and seed, the
 * very text the server's "/api" answers (the generator is the same code).
 */
export interface MazeMaker {
  answer(level: number, seed: number): Promise<string>;
}
