import { DeviceId, Id } from '@quillmarsh/common';
import { preferenceStore } from '../platform/PreferenceStore';

export { DeviceId };

/** The store key of the installation's device identifier, a value of the per-maze record. */
export const VERSION_ID_KEY = 'version-id';

/**
 * The installation's device identifier, kept under "version-id". A new one is made, and its
 * storing started, only when no valid identifier is stored.
 */
export async function getOrMakeDeviceId(): Promise<DeviceId> {
  const store = preferenceStore();
  const text = await store.getString(VERSION_ID_KEY);
  const stored = text === undefined ? undefined : DeviceId.parse(text);
  if (stored !== undefined) return stored;
  const made = new DeviceId(Id.random4(), Id.random4());
  void store.setString(VERSION_ID_KEY, made.string());
  return made;
}
