/*
 * Checks the repeating animation value and the sine shift derived from it. Time and frames are
 * separate here: the fake timers move the clock, and `tick()` makes the loop read it and tell its
 * listeners. The end of a play comes from the clock alone, without a tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationLoop } from '../../src/animation/AnimationLoop';
import { SineCurve } from '../../src/animation/SineCurve';
import type { TickSource } from '../../src/animation/TickSource';

/** Frame ticks driven by the test: `tick()` runs one frame. */
function manualTicks() {
  let onTick: (() => void) | undefined;
  const source: TickSource = {
    start(callback) {
      onTick = callback;
      return () => (onTick = undefined);
    },
  };
  // `running` is a getter, so it shows whether the loop holds the source at that moment, not when
  // the helper was made.
  return { source, tick: () => onTick?.(), get running() { return onTick !== undefined; } };
}

describe('SineCurve', () => {
  // One full sine wave over t from 0 to 1: a quarter in, the sine is 1 and the shift is the full
  // 1/16.
  it.each([
    [0, 0], [0.25, 1 / 16], [0.5, 0], [0.75, -1 / 16], [1, 0],
  ])('at %d the slot is shifted by %d of its height', (t, shift) => {
    expect(new SineCurve(1 / 16).transform(t)).toBeCloseTo(shift, 12);
  });
});

describe('AnimationLoop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('rests at 0, repeats once a second for 10 seconds when played, then rests again', async () => {
    const ticks = manualTicks();
    const loop = new AnimationLoop(ticks.source, () => Date.now());
    const bounce = loop.sineCurveAnimation(1 / 16);
    expect(loop.value).toBe(0);
    const done = loop.play10();
    // 1250 ms is one full round and a quarter of the next, hence 0.25; the further 8750 ms
    // complete the 10 seconds.
    vi.advanceTimersByTime(1250);
    ticks.tick();
    expect(loop.value).toBeCloseTo(0.25, 9);
    expect(bounce.value).toBeCloseTo(1 / 16, 9);
    vi.advanceTimersByTime(8750);
    await done;
    expect(ticks.running).toBe(false);
    expect(loop.value).toBe(0);
  });

  it('two overlapping plays end 10 seconds after the first', async () => {
    const ticks = manualTicks();
    const loop = new AnimationLoop(ticks.source, () => Date.now());
    const first = loop.play10();
    vi.advanceTimersByTime(5000);
    // The second play does not extend the first: ticks stop at 10 s, not at 15 s.
    const second = loop.play10();
    vi.advanceTimersByTime(5000);
    await first;
    expect(ticks.running).toBe(false);
    vi.advanceTimersByTime(5000);
    await second;
    expect(loop.value).toBe(0);
  });

  it('tells its listeners every change', () => {
    const ticks = manualTicks();
    const loop = new AnimationLoop(ticks.source, () => Date.now());
    const values: number[] = [];
    const listener = () => values.push(loop.value);
    loop.addListener(listener);
    void loop.play10();
    vi.advanceTimersByTime(500);
    ticks.tick();
    loop.removeListener(listener);
    // This tick comes after the removal, so only the 0.5 from 500 ms is recorded.
    ticks.tick();
    expect(values).toEqual([0.5]);
  });
});
