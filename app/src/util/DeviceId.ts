import { DeviceId, Id } from '@quillmarsh/common';
import { Persist } from '../persist/Persist';

export { DeviceId };

/**
 * The installation's device identifier, kept in the record's "version-id". A new one is made,
 * and its storing started, only when no valid identifier is stored.
 */
export async function getOrMakeDeviceId(): Promise<DeviceId> {
  const versionId = Persist.singleton.versionId;
  const stored = DeviceId.parse(await versionId.get());
  if (stored !== undefined) return stored;
  const made = new DeviceId(Id.random4(), Id.random4());
  void versionId.set(made.string());
  return made;
}
