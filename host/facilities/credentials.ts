// The credential store is the host's: the page reads and writes entries, never the file.
import type { Credentials } from '../../src/platform/credentials';
import type { FacilityFactory } from '../facility';

export function credentialsFacility(store: Credentials): FacilityFactory {
  return () => ({
    ops: {
      get: async (identity) => (await store.get(identity as never)) ?? null,
      set: (identity, secret) => store.set(identity as never, secret as never),
      remove: (identity) => store.remove(identity as never),
    },
  });
}
