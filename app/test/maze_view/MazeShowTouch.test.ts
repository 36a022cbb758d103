/*
 * Checks the touch display's switch, its chainable setters and the timed erasure of the tap
 * position. Fake timers replace the clock, so the tests can step through the touch duration to the
 * exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vec2 } from '../../src/maze_view/Geometry';
import { MazeShowTouch } from '../../src/maze_view/MazeShowTouch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MazeShowTouch', () => {
  it('starts on, with a 100 ms touch duration and no tap position; switching returns the display', () => {
    const touch = new MazeShowTouch();
    expect([touch.isVisible, touch.touchDuration, touch.tapPosition]).toEqual([true, 100, undefined]);
    expect(touch.renderOff()).toBe(touch);
    expect(touch.isVisible).toBe(false);
    expect(touch.renderOn().setTouchDuration(200)).toBe(touch);
    expect([touch.isVisible, touch.touchDuration]).toEqual([true, 200]);
  });

  it('erases the tap position after the touch duration, taking a newer position with it', async () => {
    const touch = new MazeShowTouch().setTouchDuration(200);
    touch.tapPosition = vec2(150, 50);
    void touch._eraseTapLater();
    await vi.advanceTimersByTimeAsync(150);
    touch.tapPosition = vec2(250, 50);
    void touch._eraseTapLater();
    // The first erase, started at 0 ms, is due at 200 ms and clears whatever position is there by
    // then. At 150 + 49 = 199 ms the newer tap still shows; one millisecond more removes it,
    // although its own erase is due at 350 ms.
    await vi.advanceTimersByTimeAsync(49);
    expect(touch.tapPosition).toEqual(vec2(250, 50));
    await vi.advanceTimersByTimeAsync(1);
    expect(touch.tapPosition).toBeUndefined();
  });
});
