import { Slot } from './Slot';

/** Whether the device likely has a keyboard to play with, as far as the page can tell. */
export interface KeyboardPresence {
  /** True where a fine pointer that hovers (a mouse, a trackpad) is present: a computer, a tablet with its keyboard. */
  readonly likely: boolean;
}

const slot = new Slot<KeyboardPresence>('no keyboard presence installed: boot installs it');

/** What the help texts go by when they name the keys. */
export function keyboardPresence(): KeyboardPresence {
  return slot.get();
}

export function setKeyboardPresence(presence: KeyboardPresence): void {
  slot.install(presence);
}
