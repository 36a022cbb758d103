import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogLevel } from '../../src/platform/Log';
import { Elapsed } from '../../src/util/Elapsed';

describe('Elapsed', () => {
  afterEach(() => {
    setLogLevel('silent');
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports 0 ms, padded with figure spaces to six characters, right after zero', () => {
    vi.useFakeTimers({ now: new Date(2024, 6, 1, 9, 5, 3, 42) });
    const lines: string[] = [];
    setLogLevel('debug');
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
    const watch = new Elapsed();
    watch.zero('start');
    vi.advanceTimersByTime(1234);
    watch.show('later');
    watch.show('again');
    const f = '\u2007';
    expect(lines).toEqual([
      `ELAPSED ${f.repeat(5)}0 ms start 2024-07-01 09:05:03.042`,
      `ELAPSED ${f.repeat(2)}1234 ms later 2024-07-01 09:05:04.276`,
      `ELAPSED ${f.repeat(5)}0 ms again 2024-07-01 09:05:04.276`,
    ]);
  });
});
