import { describe, expect, it } from 'vitest';
import { Listener } from '../../src/util/Listener';
import { Listeners } from '../../src/util/Listeners';
import { CountingListener } from '../support/CountingListener';

describe('Listeners', () => {
  it('gives NOOP for a name never registered, and signalling it does nothing', () => {
    const registry = new Listeners();
    expect(registry.get('nobody')).toBe(Listener.NOOP);
    expect(() => registry.signalTo('nobody')).not.toThrow();
  });

  it('replaces a registrant in the place its name was first registered', () => {
    const log: string[] = [];
    const registry = new Listeners();
    const first = registry.put('a', new CountingListener('first a', log));
    registry.put('b', new CountingListener('b', log));
    const second = registry.put('a', new CountingListener('second a', log));
    for (const listener of registry.entries.values()) listener.signal();
    expect(log).toEqual(['second a', 'b']);
    expect([first.count, second.count]).toEqual([0, 1]);
    registry.signalTo('a');
    expect(second.count).toBe(2);
  });
});
