import type { UserPreferences } from '../persist/UserPreferences';
import type { TrackValue } from '../track/ITracker';
import { Util } from '../util/Util';

/** What an ad event reads of the stored settings. */
export type AdEventPreferences = Pick<UserPreferences, 'getDeviceId' | 'getMazeIdOrRandomZero'>;

/** The entries every ad event starts with: its name, the device, the current maze and the local time. */
export async function adEventMap(event: string, userPreferences: AdEventPreferences): Promise<Map<string, TrackValue>> {
  const deviceId = await userPreferences.getDeviceId();
  const mazeId = await userPreferences.getMazeIdOrRandomZero();
  return new Map<string, TrackValue>([
    ['event', event],
    ['version-id', deviceId],
    ['maze-id', mazeId.toString()],
    ['date-time', Util.localDateTime(new Date())],
  ]);
}
