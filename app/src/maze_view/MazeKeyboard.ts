import type { Node } from '../graph/Node';
import { Util } from '../util/Util';

/** A key event as the browser delivers it: its logical key and whether it repeats a held key. */
export interface MazeKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly repeat: boolean;
}

export type KeyEventResult = 'handled' | 'ignored';

/** What the keyboard needs of the controller. */
export interface KeyboardLogic {
  move(node: Node): Promise<boolean>;
  /** Stops the demo, and one about to start. */
  stopDemoForPlayer(): void;
}

/** What the keyboard needs of the maze's play state. */
export interface KeyboardMazeState {
  getN(): Node | null;
  getS(): Node | null;
  getE(): Node | null;
  getW(): Node | null;
  moveFail(): Promise<boolean>;
}

interface KeyStep {
  neighbour(mazeState: KeyboardMazeState): Node | null;
  logLine: string;
}

const UP: KeyStep = { neighbour: (s) => s.getN(), logLine: 'Move Up' };
const DOWN: KeyStep = { neighbour: (s) => s.getS(), logLine: 'Move Down' };
const LEFT: KeyStep = { neighbour: (s) => s.getW(), logLine: 'Move Left' };
const RIGHT: KeyStep = { neighbour: (s) => s.getE(), logLine: 'Move Right' };

/** Logical keys, with W, A, S, D in either case so that Shift or Caps Lock make no difference. */
const STEP_OF_KEY = new Map<string, KeyStep>([
  ['ArrowUp', UP], ['w', UP], ['W', UP],
  ['ArrowDown', DOWN], ['s', DOWN], ['S', DOWN],
  ['ArrowLeft', LEFT], ['a', LEFT], ['A', LEFT],
  ['ArrowRight', RIGHT], ['d', RIGHT], ['D', RIGHT],
]);

/**
 * Turns the arrow keys and W, A, S, D into one step north, west, south or east. Like a tap, a key
 * stops the demo first (the player would otherwise share the character with it); unlike a tap, it
 * leaves the move check to the controller.
 */
export class MazeKeyboard {
  constructor(
    readonly logic: KeyboardLogic,
    readonly mazeState: KeyboardMazeState,
  ) {}

  /** Only a fresh key press counts: held-key repeats and releases are ignored. */
  onKeyEvent(event: MazeKeyEvent): KeyEventResult {
    if (event.type !== 'keydown' || event.repeat) return 'ignored';
    const step = STEP_OF_KEY.get(event.key);
    if (step === undefined) return 'ignored';
    console.log(step.logLine);
    this.logic.stopDemoForPlayer();
    this.handleNextNode(step.neighbour(this.mazeState));
    return 'handled';
  }

  /** Moves to `node`; with no cell that way (grid edge or wall) the move fails. */
  handleNextNode(node: Node | null): void {
    if (node === null) Util.start(this.mazeState.moveFail(), 'MazeState moveFail');
    else Util.start(this.logic.move(node), 'GameLogic move');
  }
}
