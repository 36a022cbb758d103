import type { DirectionLetter } from '@quillmarsh/common';
import type { Node } from '../graph/Node';

/** A key event as the browser delivers it: its logical key and whether it repeats a held key. */
export interface MazeKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly repeat: boolean;
}

export type KeyEventResult = 'handled' | 'ignored';

/** What the keyboard needs of the controller. */
export interface KeyboardLogic {
  move(node: Node): void;
  /** A move with no cell to go to: refused, like a move the rules refuse. */
  refuseMove(): void;
  /** Stops the demo, and one about to start. */
  stopDemoForPlayer(): void;
  /** Says the open ways, the finish and the power left. */
  sayWhereAmI(): void;
  /** Says the last words once more. */
  sayAgain(): void;
  /** Says the level, power, hints, the finish and the open ways. */
  saySituation(): void;
}

/** What the keyboard needs of the maze's play state. */
export interface KeyboardMazeState {
  getN(): Node | null;
  getS(): Node | null;
  getE(): Node | null;
  getW(): Node | null;
}

/** The neighbour of the current cell one step each way, by the direction's letter. */
const NEIGHBOUR: Record<DirectionLetter, (mazeState: KeyboardMazeState) => Node | null> = {
  N: (s) => s.getN(),
  S: (s) => s.getS(),
  E: (s) => s.getE(),
  W: (s) => s.getW(),
};

/** Logical keys, with W, A, S, D in either case so that Shift or Caps Lock make no difference. */
const DIRECTION_OF_KEY = new Map<string, DirectionLetter>([
  ['ArrowUp', 'N'], ['w', 'N'], ['W', 'N'],
  ['ArrowDown', 'S'], ['s', 'S'], ['S', 'S'],
  ['ArrowLeft', 'W'], ['a', 'W'], ['A', 'W'],
  ['ArrowRight', 'E'], ['d', 'E'], ['D', 'E'],
]);

/** The keys of a player by ear: I for where am I, L for the last words again, O for the whole situation. */
const SAYING_OF_KEY = new Map<string, (logic: KeyboardLogic) => void>([
  ['i', (l) => l.sayWhereAmI()], ['I', (l) => l.sayWhereAmI()],
  ['l', (l) => l.sayAgain()], ['L', (l) => l.sayAgain()],
  ['o', (l) => l.saySituation()], ['O', (l) => l.saySituation()],
]);

/** Whether `key` (a logical key) is one of the keys that step through the maze. */
export function isMovementKey(key: string): boolean {
  return DIRECTION_OF_KEY.has(key);
}

/**
 * Turns the arrow keys and W, A, S, D into one step north, west, south or east. Like a tap, a key
 * stops the demo first (the player would otherwise share the character with it); unlike a tap, it
 * leaves the move check to the controller. The keys of a player by ear say where the player is.
 */
export class MazeKeyboard {
  constructor(
    readonly logic: KeyboardLogic,
    readonly mazeState: KeyboardMazeState,
  ) {}

  /** Only a fresh key press counts: held-key repeats and releases are ignored. */
  onKeyEvent(event: MazeKeyEvent): KeyEventResult {
    if (event.type !== 'keydown' || event.repeat) return 'ignored';
    const saying = SAYING_OF_KEY.get(event.key);
    if (saying !== undefined) {
      this.logic.stopDemoForPlayer();
      saying(this.logic);
      return 'handled';
    }
    const direction = DIRECTION_OF_KEY.get(event.key);
    if (direction === undefined) return 'ignored';
    this.logic.stopDemoForPlayer();
    this.handleNextNode(NEIGHBOUR[direction](this.mazeState));
    return 'handled';
  }

  /** Moves to `node`; with no cell that way (grid edge or wall) the move fails. */
  handleNextNode(node: Node | null): void {
    if (node === null) this.logic.refuseMove();
    else this.logic.move(node);
  }
}
