import { MazeId } from '@quillmarsh/common';
import { Layout } from '../layout/Layout';
import type { UserPreferences } from '../persist/UserPreferences';
import { doubleStack, sharedShow, type StackItem } from '../util/Show';
import { Util } from '../util/Util';
import { MakeMazeChoice } from './MakeMazeChoice';
import type { MazeSwitcher } from './MazeSwitcher';
import { t } from '../i18n/Messages';

/** The highest level ever offered, although maze identifiers admit levels up to 19. */
const MAX_OFFERED_LEVEL = 9;
/** The level of the Maze of the Day made by its button. */
const TODAYS_MAZE_LEVEL = 4;

/** What the level rules need of the controller, besides its maze switcher. */
export interface LevelHost {
  readonly userPreferences: UserPreferences;
  updateAllButtons(): Promise<void>;
  isMazeSolved(): Promise<boolean>;
  moveToStart(): Promise<boolean>;
}

/** Which mazes the player may open, and the maze buttons' switches to them. */
export class LevelRules {
  constructor(
    private readonly host: LevelHost,
    private readonly switcher: MazeSwitcher,
  ) {}

  /** The highest level the player may choose: the levels completed, at most 9. */
  async maxLevel(): Promise<number> {
    await this.switcher.futureMazeFlameGame;
    return Math.min(await this.host.userPreferences.getNumPlayerLevelsCompleted(), MAX_OFFERED_LEVEL);
  }

  async canMakeHarderMaze(): Promise<boolean> {
    return (await this.switcher.getLevel()) < (await this.maxLevel());
  }

  async canMakeEasierMaze(): Promise<boolean> {
    return (await this.switcher.getLevel()) >= 1;
  }

  async canMakeSimilarMaze(): Promise<boolean> {
    return (await this.switcher.getLevel()) <= (await this.maxLevel());
  }

  async canMakeTodaysMaze(): Promise<boolean> {
    return (await this.maxLevel()) >= TODAYS_MAZE_LEVEL;
  }

  async canResetMaze(): Promise<boolean> {
    await this.switcher.futureMazeFlameGame;
    return true;
  }

  async makeHarderMaze(): Promise<boolean> {
    return this._switchTo(this.switcher.mazeId.harder());
  }

  async makeEasierMaze(): Promise<boolean> {
    return this._switchTo(this.switcher.mazeId.easier());
  }

  async makeSimilarMaze(): Promise<boolean> {
    return this._switchTo(this.switcher.mazeId.similar());
  }

  async makeTodaysMaze(): Promise<boolean> {
    return this._switchTo(MazeId.makeTodaysMaze(TODAYS_MAZE_LEVEL));
  }

  /**
   * Lets the player pick a level from 0 to `maxLevel()`, then switches to a random maze of it, or
   * with `motd` to the Maze of the Day at that level. The choices stand in one column, in rows of
   * two when there are more than five, and in rows twice as long on a landscape screen. Rows of
   * four take half slots, so that they are as wide as a row of two and fit on the screen.
   */
  async askLevelMakeMaze({ motd = false }: { motd?: boolean } = {}): Promise<boolean> {
    await this.switcher.futureMazeFlameGame;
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
    return this._switchTo(motd ? MazeId.makeTodaysMaze(level) : MazeId.makeRandomMaze(level));
  }

  /** The same maze again from scratch. */
  async remakeSameMaze(id: MazeId): Promise<boolean> {
    this.switcher.futureMazeFlameGame = this.switcher.makeNewMaze(id);
    return true;
  }

  /** Restart: a solved maze is made again from scratch, otherwise the player goes back to the start. */
  async resetMazeButton(): Promise<boolean> {
    if (await this.host.isMazeSolved()) Util.start(this.remakeSameMaze(this.switcher.mazeId), 'LevelRules remakeSameMaze');
    else Util.start(this.host.moveToStart(), 'GameLogic moveToStart');
    Util.start(this.host.updateAllButtons(), 'GameLogic updateAllButtons');
    return true;
  }

  private _switchTo(id: MazeId): boolean {
    this.switcher.futureMazeFlameGame = this.switcher.makeNewMaze(id);
    Util.start(this.host.updateAllButtons(), 'GameLogic updateAllButtons');
    return true;
  }
}
