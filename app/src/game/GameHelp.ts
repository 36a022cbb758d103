import type { MazeId } from '@quillmarsh/common';
import type { MessageId } from '../i18n/catalogue';
import { Counter } from '../util/Counter';
import { sharedShow } from '../util/Show';
import { t } from '../i18n/Messages';

/** What the help messages need of the controller. */
export interface HelpLogic {
  /** The current maze. */
  readonly mazeId: MazeId;
  /** How many maze switches have been started: a help that outlived its maze starts no demo. */
  readonly mazeSwitches: number;
  canMakeHarderMaze(): Promise<boolean>;
  /** Starts the demo player one second from now. */
  runDemoMover(): void;
  /** Whether the player has stepped, or tried to, on the maze on screen: the key that closed a help is one. */
  hasPlayerMoved(): boolean;
}

/** The teaching text of each level that has one, by level. */
const HELP_FOR_LEVEL: readonly MessageId[] = [
  'teach.level0', 'teach.level1', 'teach.level2', 'teach.level3', 'teach.level4',
  'teach.level5', 'teach.level6', 'teach.level7', 'teach.level8', 'teach.level9',
];

/** The first level with gray cells, whose help tells what they cost. */
const GRAY_LEVEL = 2;

/** The game's teaching texts, and how often each level's text was given in this run. */
export class GameHelp {
  /** Level to the number of times its message was produced; never stored, so each run starts at zero. */
  readonly levelCounter = new Counter<number>();
  /** Whether the next help of a level above 0 is to be preceded by how to move, and where to go. */
  private _teachMoving: Promise<boolean> = Promise.resolve(false);

  constructor(
    /** Whether the device likely has a keyboard: the first help then names the keys beside the tap. */
    private readonly hasKeyboard: () => boolean = () => false,
  ) {}

  /** A message for the next maze's start, before its help: what the friend whose link opened it did. */
  private _arrival: string | undefined;

  /**
   * A fresh installation opened on a maze above level 0 (a shared link) never saw the first help:
   * `fresh` says whether it is one, and then the first level help given is preceded by it, and on a
   * maze with gray cells by what they and the power are.
   */
  teachMovingFirst(fresh: Promise<boolean>): void {
    this._teachMoving = fresh;
  }

  /** Shows `text` when the next maze starts, before its help. */
  greetNextMaze(text: string): void {
    this._arrival = text;
  }

  /** Counts one more message for `level` and returns it. */
  getHelpForNewLevel(level: number): string {
    this.levelCounter.incCount(level);
    if (level === 0 && this.hasKeyboard()) return t('teach.level0Keys');
    const help = HELP_FOR_LEVEL[level];
    return help === undefined ? t('teach.loadingLevel', { level }) : t(help);
  }

  countLevelHelp(level: number): number {
    return this.levelCounter.getCount(level);
  }

  /** The hint for a drag of (dx, dy) in screen axes, y downwards; a tie counts as vertical. */
  getHelpForAttemptedDrag(dx: number, dy: number): string {
    const direction = Math.abs(dx) > Math.abs(dy) ? (dx > 0 ? 'east' : 'west') : dy > 0 ? 'south' : 'north';
    return t('teach.drag', { direction });
  }

  /**
   * After a maze switch: the level's message, given every time on level 0 and at the highest open
   * level, otherwise only the first time in this run; on level 0 the demo follows once it closes.
   */
  async showHelpNewLevel(logic: HelpLogic, id: MazeId): Promise<void> {
    const switches = logic.mazeSwitches;
    const first = logic.mazeId.level === 0;
    const harder = await logic.canMakeHarderMaze();
    const arrival = this._arrival;
    this._arrival = undefined;
    if (arrival !== undefined) await sharedShow().toast(arrival, { clearOfMaze: true });
    if (!first && harder && this.countLevelHelp(id.level) >= 1) return;
    const teachMoving = this._teachMoving;
    this._teachMoving = Promise.resolve(false);
    // The help stands clear of the maze, so that the red dot it points to is in sight.
    if (!first && (await teachMoving)) {
      await sharedShow().toast(t(this.hasKeyboard() ? 'teach.level0Keys' : HELP_FOR_LEVEL[0]!), { clearOfMaze: true });
      // Gray cells come at level 2, whose help says what they cost; a later level's help does not.
      if (id.level > GRAY_LEVEL) await sharedShow().toast(t(HELP_FOR_LEVEL[GRAY_LEVEL]!), { clearOfMaze: true });
    }
    await sharedShow().toast(this.getHelpForNewLevel(id.level), { clearOfMaze: true });
    if (first && logic.mazeSwitches === switches && !logic.hasPlayerMoved()) logic.runDemoMover();
  }

  /** After a drag on the character: how to step that way by tapping; on level 0 the demo follows. */
  async showHelpAttemptedDrag(logic: HelpLogic, dx: number, dy: number): Promise<void> {
    const switches = logic.mazeSwitches;
    await sharedShow().toast(this.getHelpForAttemptedDrag(dx, dy));
    if (logic.mazeId.level === 0 && logic.mazeSwitches === switches) logic.runDemoMover();
  }
}
