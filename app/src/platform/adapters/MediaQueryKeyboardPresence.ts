import type { KeyboardPresence } from '../KeyboardPresence';

// A page cannot see a keyboard; a mouse or a trackpad beside the screen is the sign of one.
const FINE_HOVERING_POINTER = '(any-pointer: fine) and (any-hover: hover)';

/** The keyboard a fine, hovering pointer suggests, followed live as devices come and go. */
export class MediaQueryKeyboardPresence implements KeyboardPresence {
  private constructor(private readonly query: MediaQueryList) {}

  /** The page's answer, or undefined where the page cannot tell (no `matchMedia`). */
  static fromPage(): MediaQueryKeyboardPresence | undefined {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
    return new MediaQueryKeyboardPresence(window.matchMedia(FINE_HOVERING_POINTER));
  }

  get likely(): boolean {
    return this.query.matches;
  }
}
