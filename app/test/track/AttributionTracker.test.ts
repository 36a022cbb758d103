import { MazeId } from '@quillmarsh/common';
import { describe, expect, it } from 'vitest';
import { AttributionTracker } from '../../src/track/AttributionTracker';
import type { TrackValue } from '../../src/track/ITracker';
import { RecordingAttribution } from '../support/RecordingAttribution';
import { TOKENS } from '../support/gameHarness';

function sent(entries: [string, TrackValue][]) {
  const service = new RecordingAttribution();
  const tracker = new AttributionTracker(TOKENS, service);
  return { service, result: tracker.sendTrackEvent(new Map(entries)) };
}

describe('AttributionTracker', () => {
  it.each([
    ['level-up', 'lvlup0'],
    ['level-up-1', 'lvlup1'],
    ['ad-loaded', 'adload'],
    ['ad-shown', 'adshow'],
    ['maze-closed', 'mzclos'],
    ['share-tapped', 'share-tapped'],
  ])('sends "%s" with the token %s', async (name, token) => {
    const { service, result } = sent([['event', name]]);
    await expect(result).resolves.toBe(true);
    expect(service.events).toEqual([{ eventToken: token, callbackParams: [], partnerParams: [] }]);
  });

  it('sends every other entry, in order, as a text callback parameter', async () => {
    const mazeId = MazeId.parse('L03-12345601')!;
    const { service } = sent([
      ['event', 'level-up'],
      ['level', 3],
      ['maze-id', mazeId],
      ['is-motd', false],
      ['version-id', 'V48-12345678'],
    ]);
    await Promise.resolve();
    expect(service.events[0]!.callbackParams).toEqual([
      { key: 'level', value: '3' },
      { key: 'maze-id', value: 'L03-12345601' },
      { key: 'is-motd', value: 'false' },
      { key: 'version-id', value: 'V48-12345678' },
    ]);
    expect(service.events[0]!.partnerParams).toEqual([]);
  });

  it.each([
    ['no "event" entry', [['level', 3]]],
    ['an "event" that is not a text', [['event', 7]]],
  ] as [string, [string, TrackValue][]][])('fails on a map with %s', async (_case, entries) => {
    const { service, result } = sent(entries);
    await expect(result).rejects.toThrow(TypeError);
    expect(service.events).toEqual([]);
  });

  it('completes even when the service refuses the event', async () => {
    const tracker = new AttributionTracker(TOKENS, {
      trackEvent: () => Promise.reject(new Error('SDK not initialised')),
      onPause: () => {},
      onResume: () => {},
    });
    await expect(tracker.sendTrackEvent(new Map([['event', 'level-up']]))).resolves.toBe(true);
  });

  it('passes pause and resume on to the service', async () => {
    const service = new RecordingAttribution();
    const tracker = new AttributionTracker(TOKENS, service);
    await tracker.onPause();
    await tracker.onResume();
    await tracker.onResume();
    expect([service.pauses, service.resumes]).toEqual([1, 2]);
  });
});
