import type { DirectionWord } from '@quillmarsh/common';
import type { PadState } from '../platform/Gamepads';

/** What a gamepad press asks for: a step one way, or one of the controls a pad has buttons for. */
export type PadCommand = DirectionWord | 'whereAmI' | 'hint' | 'restart';

/**
 * The standard layout's buttons and what each asks for: the d-pad steps, the bottom face button
 * (A, cross) says where am I, the left one (X, square) takes a hint, the top one (Y, triangle)
 * restarts.
 */
const COMMAND_OF_BUTTON: readonly (readonly [number, PadCommand])[] = [
  [12, 'north'],
  [13, 'south'],
  [14, 'west'],
  [15, 'east'],
  [0, 'whereAmI'],
  [2, 'hint'],
  [3, 'restart'],
];

/** How far the left stick must lean, of its full travel, to step. */
const STICK_LEAN = 0.5;
/** A step held on: it repeats after this long, as a held key starts repeating ... */
export const REPEAT_AFTER_MS = 400;
/** ... and then once this often. */
export const REPEAT_EVERY_MS = 180;

const STEPS: ReadonlySet<PadCommand> = new Set(['north', 'south', 'east', 'west']);

/** The step the left stick leans towards, along its larger lean; none near the middle. */
function stickStep(axes: readonly number[]): PadCommand | undefined {
  const across = axes[0] ?? 0;
  const down = axes[1] ?? 0;
  if (Math.max(Math.abs(across), Math.abs(down)) < STICK_LEAN) return undefined;
  if (Math.abs(across) >= Math.abs(down)) return across > 0 ? 'east' : 'west';
  return down > 0 ? 'south' : 'north';
}

/**
 * Turns looks at the gamepads into presses: a button or a lean of the left stick counts once when
 * it starts, and a step held on repeats as a held key does (after `REPEAT_AFTER_MS`, then every
 * `REPEAT_EVERY_MS`); the other buttons count once a press. Several pads act as one.
 */
export class GamepadPresses {
  /** Each command held at the last look: since when, and when it last counted. */
  private readonly held = new Map<PadCommand, { readonly since: number; counted: number }>();

  /** The commands pressed, or repeated, since the last look, at `nowMs`. */
  read(pads: readonly PadState[], nowMs: number): PadCommand[] {
    const down = new Set<PadCommand>();
    for (const pad of pads) {
      for (const [button, command] of COMMAND_OF_BUTTON) if (pad.buttons[button] === true) down.add(command);
      const step = stickStep(pad.axes);
      if (step !== undefined) down.add(step);
    }
    for (const command of this.held.keys()) if (!down.has(command)) this.held.delete(command);
    const pressed: PadCommand[] = [];
    for (const command of down) {
      const held = this.held.get(command);
      if (held === undefined) {
        this.held.set(command, { since: nowMs, counted: nowMs });
        pressed.push(command);
      } else if (STEPS.has(command) && nowMs - held.since >= REPEAT_AFTER_MS && nowMs - held.counted >= REPEAT_EVERY_MS) {
        held.counted = nowMs;
        pressed.push(command);
      }
    }
    return pressed;
  }
}
