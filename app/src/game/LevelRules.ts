import { MazeId } from '@quillmarsh/common';
import { dailyMaze } from './PastDailies';
import { Layout } from '../layout/Layout';
import { doubleStack, sharedShow, type StackItem } from '../util/Show';
import { Util } from '../util/Util';
import { MakeMazeChoice } from './MakeMazeChoice';
import type { GameContext } from './GameContext';
import type { MazeSwitcher } from './MazeSwitcher';
import type { PlayRules } from './PlayRules';
import { t } from '../i18n/Messages';

/** The highest level ever offered, although maze identifiers admit levels up to 19. */
const MAX_OFFERED_LEVEL = 9;
/** The level of the Maze of the Day made by its button. */
const TODAYS_MAZE_LEVEL = 4;

/** The highest level the player may choose: the levels completed, as the current maze's play holds them, at most 9; once that maze is there. */
export async function maxLevel(context: Pick<GameContext, 'futureScene'>): Promise<number> {
  const { mazeState } = await context.futureScene;
  return Math.min(mazeState.play.levelsCompleted, MAX_OFFERED_LEVEL);
}

/** Whether a harder level than the current maze's is open: what a level-up and the help ask. */
export async function canMakeHarderMaze(context: Pick<GameContext, 'futureScene' | 'getLevel'>): Promise<boolean> {
  return (await context.getLevel()) < (await maxLevel(context));
}

/** Which mazes the player may open, and the maze buttons' switches to them. */
export class LevelRules {
  constructor(
    private readonly context: GameContext,
    private readonly switcher: MazeSwitcher,
    private readonly play: PlayRules,
  ) {}

  /** The highest level the player may choose: the levels completed, at most 9. */
  maxLevel(): Promise<number> {
    return maxLevel(this.context);
  }

  canMakeHarderMaze(): Promise<boolean> {
    return canMakeHarderMaze(this.context);
  }

  async canMakeEasierMaze(): Promise<boolean> {
    return (await this.context.getLevel()) >= 1;
  }

  async canMakeSimilarMaze(): Promise<boolean> {
    return (await this.context.getLevel()) <= (await this.maxLevel());
  }

  async canMakeTodaysMaze(): Promise<boolean> {
    return (await this.maxLevel()) >= TODAYS_MAZE_LEVEL;
  }

  async canResetMaze(): Promise<boolean> {
    await this.context.futureScene;
    return true;
  }

  async makeHarderMaze(): Promise<boolean> {
    return this._switchTo(this.context.mazeId.harder());
  }

  async makeEasierMaze(): Promise<boolean> {
    return this._switchTo(this.context.mazeId.easier());
  }

  async makeSimilarMaze(): Promise<boolean> {
    return this._switchTo(this.context.mazeId.similar());
  }

  async makeTodaysMaze(): Promise<boolean> {
    return this._switchTo(MazeId.makeTodaysMaze(TODAYS_MAZE_LEVEL));
  }

  /**
   * Lets the player pick a level from 0 to `maxLevel()`, then switches to a random maze of it, or
   * with `motd` to the Maze of the Day at that level (of day number `day`, today's when not given). The choices stand in one column, in rows of
   * two when there are more than five, and in rows twice as long on a landscape screen. Rows of
   * four take half slots, so that they are as wide as a row of two and fit on the screen.
   */
  async askLevelMakeMaze({ motd = false, day }: { motd?: boolean; day?: number } = {}): Promise<boolean> {
    await this.context.futureScene;
    const max = await this.maxLevel();
    const pairs = max + 2 > 5;
    const landscape = Layout.instance.isLandscape;
    const numButtons = pairs && landscape ? 6 : 3;
    let items: StackItem<MakeMazeChoice>[] = [];
    for (let level = 0; level <= max; level++) items.push(new MakeMazeChoice(level, numButtons));
    items.push(new MakeMazeChoice(undefined, numButtons));
    if (pairs) items = doubleStack(items);
    if (landscape) items = doubleStack(items);
    const level = await sharedShow().widgetStack(t('levels.title'), items);
    if (level === undefined) return true;
    if (!motd) return this._switchTo(MazeId.makeRandomMaze(level));
    return this._switchTo(day === undefined ? MazeId.makeTodaysMaze(level) : dailyMaze(level, day));
  }

  /** The same maze again from scratch. */
  async remakeSameMaze(id: MazeId): Promise<boolean> {
    this.context.futureScene = this.switcher.makeNewMaze(id);
    return true;
  }

  /**
   * Restart: a solved maze is made again from scratch, with the player's best run on it offered to
   * race; otherwise the player goes back to the start.
   */
  async resetMazeButton(): Promise<boolean> {
    const mazeState = await this.context.getMazeState();
    if (mazeState.isSolved()) {
      const id = this.context.mazeId;
      await this.remakeSameMaze(id);
      const future = this.context.futureScene;
      Util.start(import('./GhostRace').then(({ GhostRace }) => GhostRace.offerBestRun(id, future)), 'GhostRace offerBestRun');
    } else this.play.moveToStart(mazeState);
    Util.start(this.context.updateAllButtons(), 'GameContext updateAllButtons');
    return true;
  }

  private _switchTo(id: MazeId): boolean {
    this.context.futureScene = this.switcher.makeNewMaze(id);
    Util.start(this.context.updateAllButtons(), 'GameContext updateAllButtons');
    return true;
  }
}
