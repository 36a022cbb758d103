/*
 * Checks the registry of named signal receivers: an unknown name is harmless, and registering a
 * name again swaps its receiver.
 */
import { describe, expect, it } from 'vitest';
import { Signalee } from '../../src/util/Signalee';
import { Signalees } from '../../src/util/Signalees';
import { CountingSignalee } from '../support/CountingSignalee';

describe('Signalees', () => {
  it('gives NOOP for a name never registered, and signalling it does nothing', () => {
    const registry = new Signalees();
    expect(registry.get('nobody')).toBe(Signalee.NOOP);
    expect(() => registry.signalTo('nobody')).not.toThrow();
  });

  it('replaces a registrant in the place its name was first registered', () => {
    const log: string[] = [];
    const registry = new Signalees();
    const first = registry.put('a', new CountingSignalee('first a', log));
    registry.put('b', new CountingSignalee('b', log));
    const second = registry.put('a', new CountingSignalee('second a', log));
    // Walking the entries shows the order. Name 'a' was put again after 'b' yet still comes first,
    // and the replaced receiver keeps its count of 0 because the registry no longer reaches it.
    for (const signalee of registry.entries.values()) signalee.signal();
    expect(log).toEqual(['second a', 'b']);
    expect([first.count, second.count]).toEqual([0, 1]);
    registry.signalTo('a');
    expect(second.count).toBe(2);
  });
});
