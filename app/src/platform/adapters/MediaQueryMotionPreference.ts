import type { MotionPreference } from '../MotionPreference';

const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';

/** The page's "prefers-reduced-motion" setting, followed live as the system setting changes. */
export class MediaQueryMotionPreference implements MotionPreference {
  private constructor(private readonly query: MediaQueryList) {}

  /** The page's setting, or undefined where the page cannot tell (no `matchMedia`). */
  static fromPage(): MediaQueryMotionPreference | undefined {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
    return new MediaQueryMotionPreference(window.matchMedia(REDUCE_MOTION));
  }

  get reduced(): boolean {
    return this.query.matches;
  }
}
