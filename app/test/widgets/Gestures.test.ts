/*
 * Feeds presses into the gesture recognizer under a fake clock and compares the actions it fires,
 * in order. Whether a double tap is answered decides if a single tap fires at once or has to wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, Gestures, LONG_PRESS_MS, TAP_SLOP } from '../../src/widgets/Gestures';

/**
 * An action not listed is passed as undefined, which is how the recognizer learns that nobody
 * answers it.
 */
function recorder(actions: ('tap' | 'long' | 'double')[]) {
  const seen: string[] = [];
  const gestures = new Gestures({
    onTap: actions.includes('tap') ? () => seen.push('tap') : undefined,
    onLongPress: actions.includes('long') ? () => seen.push('long') : undefined,
    onDoubleTap: actions.includes('double') ? () => seen.push('double') : undefined,
  });
  return { seen, gestures };
}

describe('Gestures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('taps at once when no double tap is answered', () => {
    const { seen, gestures } = recorder(['tap', 'long']);
    gestures.down(0, 0);
    gestures.up();
    expect(seen).toEqual(['tap']);
  });

  it('holds a single tap until no second tap can follow, and tells a double tap apart', () => {
    const { seen, gestures } = recorder(['tap', 'double']);
    gestures.down(0, 0);
    gestures.up();
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(seen).toEqual(['tap']);
    gestures.down(0, 0);
    gestures.up();
    // The second press comes 50 ms before the waiting time ends, so the pair counts as one double
    // tap. The full wait after it shows that no late single tap follows.
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 50);
    gestures.down(0, 0);
    gestures.up();
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(seen).toEqual(['tap', 'double']);
  });

  it('a double tap works on a face without a tap action', () => {
    const { seen, gestures } = recorder(['double', 'long']);
    // Calls tap directly, without down and up, so two taps must pair up on this path too.
    gestures.tap();
    gestures.tap();
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(seen).toEqual(['double']);
  });

  it('a held press is a long press and no tap; the browser context menu of the same press is dropped', () => {
    const { seen, gestures } = recorder(['tap', 'long']);
    gestures.down(0, 0);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // Stands for the context menu event of the press still held, whose long press has already
    // fired. The same call 2000 ms later belongs to no press and counts on its own.
    gestures.longPress();
    gestures.up();
    expect(seen).toEqual(['long']);
    vi.advanceTimersByTime(2000);
    gestures.longPress();
    expect(seen).toEqual(['long', 'long']);
  });

  it('a press that slides away is neither tap nor long press', () => {
    const { seen, gestures } = recorder(['tap', 'long']);
    gestures.down(0, 0);
    // One unit beyond the slop is enough to cancel the press, both its pending long press and the
    // tap on release.
    gestures.move(TAP_SLOP + 1, 0);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    gestures.up();
    expect(seen).toEqual([]);
  });
});
