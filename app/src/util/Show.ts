import { Slot } from '../platform/Slot';

/**
 * How the game puts a message or a question in front of the player: toasts, snack bars and
 * choice dialogs. The screens implement it; the core only describes what to show.
 */
export interface Show {
  /**
   * Shows `text` in a dialog and completes with true once it has closed. It closes after its
   * display time, or, when `waitFor` is given, as soon as `waitFor` settles, fulfilled or failed,
   * so a failed operation never leaves its toast up for good.
   */
  toast(text: string, options?: ToastOptions): Promise<boolean>;
  /** A short text at the bottom of the screen for `displaySeconds(text)`; an empty text shows nothing. */
  snack(text: string): void;
  /**
   * A dialog titled `title` above the stacked `items`; completes with the value of the button
   * tapped, or undefined when the dialog closes without a choice.
   */
  widgetStack<T>(title: string, items: readonly StackItem<Choice<T>>[]): Promise<T | undefined>;
}

export interface ToastOptions {
  /** Whether a tap closes the toast early; true when not given. */
  isDismissible?: boolean;
  /** Display time in seconds; when not given, `displaySeconds(text)`. */
  seconds?: number;
  /** The toast stays until this settles; replaces the display time. */
  waitFor?: Promise<unknown>;
  /** A button under the text (the solved message's "Share"); tapping it leaves the toast up. */
  action?: ToastAction;
  /** Stands beside or below the maze instead of over it, so that the maze stays in sight. */
  clearOfMaze?: boolean;
  /** A solve's message: drawn as a celebration, which pops up briefly unless motion is reduced. */
  celebrate?: boolean;
}

/** A button of a toast: its label, and what a tap on it does. */
export interface ToastAction {
  readonly label: string;
  run(): void;
}

/** One button of a choice dialog: a tap closes the dialog with `value` (undefined: no choice). */
export interface Choice<T> {
  readonly value: T | undefined;
}

/** An entry of a choice dialog's stack: a button, or a row of entries side by side. */
export type StackItem<C> = C | readonly StackItem<C>[];

/** How long a toast or snack bar shows `text`: one second per ten characters plus two, from 4 to 10. */
export function displaySeconds(text: string): number {
  return Math.min(10, Math.max(4, Math.trunc(text.length / 10) + 2));
}

/**
 * Puts entries 0 and 1, 2 and 3, ... side by side in rows of two; an odd last entry stays alone.
 * Applied twice to a list of buttons it gives rows of four.
 */
export function doubleStack<C>(items: readonly StackItem<C>[]): StackItem<C>[] {
  const rows: StackItem<C>[] = [];
  for (let i = 0; i < items.length; i += 2) {
    rows.push(i + 1 < items.length ? [items[i]!, items[i + 1]!] : items[i]!);
  }
  return rows;
}

const slot = new Slot<Show>('no Show installed: the screen switcher installs it');

/** The `Show` of the screen switcher, which the controller uses for its messages. */
export function sharedShow(): Show {
  return slot.get();
}

/** Installs the shared `Show`: the screen switcher does so when it is set up, tests install a recorder. */
export function setSharedShow(show: Show): void {
  slot.install(show);
}
