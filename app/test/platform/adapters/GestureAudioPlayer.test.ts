/*
 * Checks a player that puts off loading the real audio player until the page's first user gesture.
 * Pools can be asked for at any time, and one made early starts to sound once the gesture has
 * come. A bare `EventTarget` plays the page, and the counters show when loading, pool making and
 * playing happen.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayer } from '../../../src/platform/AudioPlayer';
import { GestureAudioPlayer } from '../../../src/platform/adapters/GestureAudioPlayer';

function recordingPlayer(played: string[], made: string[]): AudioPlayer {
  return {
    makePool: async (file) => {
      made.push(file);
      return { play: () => played.push(file) };
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a load set off by an event
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GestureAudioPlayer', () => {
  it('loads nothing and plays nothing before the first gesture, then plays what is asked after it', async () => {
    const page = new EventTarget();
    const played: string[] = [];
    const made: string[] = [];
    let loads = 0;
    const player = new GestureAudioPlayer(page, async () => {
      loads++;
      return recordingPlayer(played, made);
    });
    const tap = await player.makePool('ui_tap-variant-01.ogg');
    tap.play();
    await settle();
    expect({ loads, made, played }).toEqual({ loads: 0, made: [], played: [] });

    // Escape does not count as a gesture, in line with browsers, which do not let that key unlock
    // audio.
    page.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));
    await settle();
    expect(loads).toBe(0);
    page.dispatchEvent(Object.assign(new Event('keydown'), { key: 'a' }));
    // A second gesture must not load the player again, so `loads` stays at 1.
    page.dispatchEvent(new Event('pointerup'));
    await settle();
    expect(loads).toBe(1);
    expect(made).toEqual(['ui_tap-variant-01.ogg']);
    tap.play();
    (await player.makePool('tab2.ogg')).play();
    await settle();
    // The tap sound appears once: the play asked for before the gesture was dropped, not saved up
    // for later.
    expect(played).toEqual(['ui_tap-variant-01.ogg', 'tab2.ogg']);
  });

  it('a player that cannot load leaves every sound silent without failing', async () => {
    const page = new EventTarget();
    const player = new GestureAudioPlayer(page, async () => {
      throw new Error('no audio device');
    });
    // The pool is handed out before any load is tried, so the caller never sees the failure.
    const pool = await player.makePool('tab1.ogg');
    page.dispatchEvent(new Event('pointerup'));
    await settle();
    expect(() => pool.play()).not.toThrow();
  });
});
