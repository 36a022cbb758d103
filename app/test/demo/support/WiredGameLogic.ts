import type { MazeId } from '@quillmarsh/common';
import { DemoMover } from '../../../src/demo/DemoMover';
import { GameHelp } from '../../../src/game/GameHelp';
import { GameLogic } from '../../../src/game/GameLogic';
import type { MazeFlameGame } from '../../../src/maze_view/MazeFlameGame';
import { MazeKeyboard } from '../../../src/maze_view/MazeKeyboard';
import { MazeShowTouch } from '../../../src/maze_view/MazeShowTouch';
import { MazeTap } from '../../../src/maze_view/MazeTap';
import { Util } from '../../../src/util/Util';

/** A scene with the input handlers and the touch display. */
export type WiredScene = MazeFlameGame & {
  readonly mazeTap: MazeTap;
  readonly mazeKeyboard: MazeKeyboard;
  readonly showTouch: MazeShowTouch;
};

/**
 * The controller with its help messages and demo player, wired the way the app wires them: every
 * maze switch stops the demo and starts the new level's help, and every scene gets its tap rule,
 * keys and touch display.
 */
export class WiredGameLogic extends GameLogic {
  readonly gameHelp = new GameHelp();
  private _demoMover: DemoMover | undefined;

  // Every scene is made by `_makeMazeGameFromMazeId` below, so every scene is wired.
  override get futureMazeFlameGame(): Promise<WiredScene> {
    return super.futureMazeFlameGame as Promise<WiredScene>;
  }

  override set futureMazeFlameGame(future: Promise<MazeFlameGame>) {
    super.futureMazeFlameGame = future;
  }

  override async makeNewMaze(id: MazeId | Promise<MazeId>): Promise<MazeFlameGame> {
    Util.start(this._demoMover?.stop(), 'DemoMover stop');
    const game = await super.makeNewMaze(id);
    Util.start(this.showHelpNewLevel(await id), 'GameLogic showHelpNewLevel');
    return game;
  }

  override async _makeMazeGameFromMazeId(id: MazeId, switchNumber?: number): Promise<MazeFlameGame> {
    const scene = await super._makeMazeGameFromMazeId(id, switchNumber);
    const mazeState = scene.mazeState;
    const tapState = {
      gameLogic: this,
      get nodeNow() {
        return mazeState.nodeNow;
      },
      allAdjacentNodes: () => mazeState.allAdjacentNodes(),
    };
    return Object.assign(scene, {
      mazeTap: new MazeTap(tapState, scene),
      mazeKeyboard: new MazeKeyboard(mazeState),
      showTouch: new MazeShowTouch().renderOff(),
    });
  }

  showHelpNewLevel(id: MazeId): Promise<void> {
    return this.gameHelp.showHelpNewLevel(this, id);
  }

  showHelpAttemptedDrag(dx: number, dy: number): Promise<void> {
    return this.gameHelp.showHelpAttemptedDrag(this, dx, dy);
  }

  runDemoMover(): void {
    setTimeout(() => Util.start(this.getDemoMover().start(), 'DemoMover start'), DemoMover.oneSecond);
  }

  getDemoMover(): DemoMover {
    if (this._demoMover === undefined) {
      this._demoMover = new DemoMover(this);
      Util.start(this._demoMover._stop(), 'DemoMover _stop');
    }
    return this._demoMover;
  }
}
