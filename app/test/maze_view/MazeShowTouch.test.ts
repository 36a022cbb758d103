/*
 * Checks on a fake clock how long the mark of a tap stays on the touch display. Setting
 * tapPosition shows a position and _eraseTapLater() starts the wait that clears it, so the tests
 * call them in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vec2 } from '../../src/maze_view/Geometry';
import { MazeShowTouch } from '../../src/maze_view/MazeShowTouch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The display as the scene makes it (switched off) and the demo switches it on, with `duration` when given. */
function switchedOn(duration: number | undefined): MazeShowTouch {
  const touch = new MazeShowTouch().renderOff().renderOn();
  return duration === undefined ? touch : touch.setTouchDuration(duration);
}

describe('MazeShowTouch', () => {
  it.each([
    ['the default touch duration', undefined, 100],
    ['a touch duration set', 200, 200],
  ])('erases the tap position after %s (%s: %i ms), taking a newer position with it', async (_, set, duration) => {
    const touch = switchedOn(set);
    expect(touch.isVisible).toBe(true);
    touch.tapPosition = vec2(150, 50);
    // The promise is not awaited, because it cannot settle before the test itself advances the
    // clock.
    void touch._eraseTapLater();
    await vi.advanceTimersByTimeAsync(duration * 0.75);
    touch.tapPosition = vec2(250, 50);
    void touch._eraseTapLater();
    await vi.advanceTimersByTimeAsync(duration * 0.25 - 1);
    expect(touch.tapPosition).toEqual(vec2(250, 50));
    // With 100 ms, the second position is set at 75 ms, still there at 99 ms and gone at 100 ms.
    // The first timer clears whatever is shown, so the newer position lasts only 25 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(touch.tapPosition).toBeUndefined();
  });
});
