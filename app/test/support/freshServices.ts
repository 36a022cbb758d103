import { ApiProxy, type DiscoveryOptions } from '../../src/api/ApiProxy';
import { Persist } from '../../src/persist/Persist';
import { MemoryPreferenceStore } from '../../src/platform/MemoryPreferenceStore';
import { setPreferenceStore } from '../../src/platform/PreferenceStore';

/**
 * Gives a test a process of its own: an empty memory store, a fresh record, and a discovery not
 * yet run that will look only at `discovery.candidates` (nothing at all when not given).
 */
export function freshServices(discovery: DiscoveryOptions = { candidates: [] }): MemoryPreferenceStore {
  const store = new MemoryPreferenceStore();
  setPreferenceStore(store);
  Persist.resetSingleton();
  ApiProxy.resetShared(discovery);
  return store;
}
