import { describe, expect, it, vi } from 'vitest';
import { PlayerSettings } from '../../src/settings/PlayerSettings';
import { guideToneShape } from '../../src/sound/SoundGuide';
import { cell, playGame, settle, sounds } from '../support/gameHarness';
import { GRAY_PATH } from '../game/fixtures';

const GUIDE_FILES = /^(guide-tone|way-\w+)\.ogg$/;

/** The guide's plays so far: each file with its pan and rate. */
function guidePlays(): string[] {
  return sounds.plays.filter((p) => GUIDE_FILES.test(p.file)).map((p) => `${p.file} pan ${p.shape!.pan.toFixed(2)} rate ${p.shape!.rate.toFixed(3)}`);
}

describe('the sound guide', () => {
  it.each([
    // Due east, as far as at the start: all right, as recorded.
    [10, 0, 10, 1, 1],
    // Due south, half way: centre, half an octave up.
    [0, 5, 10, 0, Math.SQRT2],
    // West and north alike, a quarter of the way left: left of centre.
    [-1, -1, 8, -0.5, 2 ** 0.75],
    // Farther than at the start: no lower than as recorded.
    [-12, 4, 10, -0.75, 1],
    // On the finish: an octave up.
    [0, 0, 10, 0, 2],
  ])('a finish %i east, %i south, %i from the start: pan %d, rate %d', (east, south, startDistance, pan, rate) => {
    const shape = guideToneShape(east, south, startDistance);
    expect(shape.pan).toBeCloseTo(pan, 10);
    expect(shape.rate).toBeCloseTo(rate, 10);
  });

  it('is off unless the player turns it on', async () => {
    const { logic, state } = await playGame({ 0: GRAY_PATH });
    expect(PlayerSettings.singleton.soundGuide.isOn).toBe(false);
    logic.play.move(cell(state, 1, 0));
    await settle();
    expect(guidePlays()).toEqual([]);
  });

  it('turned on: after a step the tone towards the finish, then each open way on its side; silent while muted', async () => {
    const { logic, state } = await playGame({ 0: GRAY_PATH });
    await PlayerSettings.singleton.soundGuide.setOn(true);
    logic.play.move(cell(state, 1, 0));
    // From (1, 0) the finish (3, 3) is 2 east and 3 south, of 6 from the start: pan 0.4, rate 2^(1/6).
    await vi.waitFor(() => expect(guidePlays()).toEqual([
      'guide-tone.ogg pan 0.40 rate 1.122',
      'way-east.ogg pan 0.80 rate 1.000',
      'way-west.ogg pan -0.80 rate 1.000',
    ]), { timeout: 5000 });
    sounds.clear();
    await logic.sound.toggleSoundMuted();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      logic.play.move(cell(state, 2, 0));
      // Well past the time the ways' tones would take.
      await vi.advanceTimersByTimeAsync(5000);
    } finally {
      vi.useRealTimers();
    }
    expect(guidePlays()).toEqual([]);
  });

  it('a newer step stops the way tones of one not yet played out', async () => {
    const { logic, state } = await playGame({ 0: GRAY_PATH }, { rewardPower: 5 });
    await PlayerSettings.singleton.soundGuide.setOn(true);
    logic.play.move(cell(state, 1, 0));
    logic.play.move(cell(state, 2, 0));
    // From (2, 0): 1 east, 3 south.
    await vi.waitFor(() => expect(guidePlays()).toEqual([
      'guide-tone.ogg pan 0.40 rate 1.122',
      'guide-tone.ogg pan 0.25 rate 1.260',
      'way-east.ogg pan 0.80 rate 1.000',
      'way-west.ogg pan -0.80 rate 1.000',
    ]), { timeout: 5000 });
  });
});
