import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Every module of the game but the pages' entries (which start the page), the worker's script
 * (a page of its own) and the adapter over the attribution service's SDK (which needs a browser to
 * be loaded at all): importing one must start nothing, since boot alone decides what runs, and in
 * which order.
 */
const MODULES = import.meta.glob([
  '../src/**/*.ts',
  '../src/**/*.tsx',
  '!../src/main.tsx',
  '!../src/ScenePage.tsx',
  '!../src/platform/adapters/mazeWorker.ts',
  '!../src/platform/adapters/AdjustWebAttribution.ts',
]);

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('importing a module of the game', () => {
  // Loading every module takes seconds on a busy machine.
  it('schedules no timer or frame and fetches nothing', { timeout: 120_000 }, async () => {
    vi.useFakeTimers();
    const frames = vi.fn();
    const fetches = vi.fn();
    vi.stubGlobal('requestAnimationFrame', frames);
    vi.stubGlobal('fetch', fetches);
    expect(Object.keys(MODULES).length).toBeGreaterThan(100);
    for (const [path, load] of Object.entries(MODULES)) {
      await load();
      expect([path, vi.getTimerCount(), frames.mock.calls.length, fetches.mock.calls.length]).toEqual([path, 0, 0, 0]);
    }
  });
});
