/** Haptic feedback through `navigator.vibrate`, where the browser has it. */
export const haptics = {
  /** The feel of a firm button press. */
  heavyImpact(): void {
    const nav = globalThis.navigator as (Navigator & { vibrate?: (pattern: number) => boolean }) | undefined;
    try {
      nav?.vibrate?.(HEAVY_IMPACT_MS);
    } catch {
      // Some browsers refuse vibration outright; a button works the same without it.
    }
  },
};

const HEAVY_IMPACT_MS = 20;
