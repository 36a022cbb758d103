import { PlayerSettings } from '../settings/PlayerSettings';

/** Haptic feedback through `navigator.vibrate`, where the browser has it and the player left it on. */
export const haptics = {
  /** The feel of a firm button press. */
  heavyImpact(): void {
    if (PlayerSettings.installed?.vibration.isOn === false) return;
    const nav = globalThis.navigator as (Navigator & { vibrate?: (pattern: number) => boolean }) | undefined;
    try {
      nav?.vibrate?.(HEAVY_IMPACT_MS);
    } catch {
      // Some browsers refuse vibration outright; a button works the same without it.
    }
  },
};

const HEAVY_IMPACT_MS = 20;
