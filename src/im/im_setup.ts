import type { ImClient, ImStream, NIMResult } from '@/im/im_client';
import { SimImClient } from '@/im/sim/sim_im_client';
import { SimImService } from '@/im/sim/sim_im_service';
import { LocalStorageSimImStore, MemorySimImStore } from '@/im/sim/sim_im_store';
import { Settings } from '@/settings';

// The IM client is chosen once, when the wrapper is first made: the simulated service's client
// in the browser build and tests, the vendor SDK's adapter (installed by the device build's
// entry before start-up) on a device.

let service: SimImService | null = null;
let client: ImClient | null = null;

/** The one simulated IM service of this process; the browser build keeps it in localStorage. */
export function simImService(): SimImService {
  service ??= new SimImService(
    typeof localStorage === 'undefined' ? new MemorySimImStore() : new LocalStorageSimImStore(),
  );
  return service;
}

export function imClient(): ImClient {
  if (!client) client = Settings.host === 'device' ? unavailableClient() : new SimImClient(simImService());
  return client;
}

/** Installs the client the wrapper will use (the device build's adapter). */
export function installImClient(next: ImClient): void {
  client = next;
}

/** A fresh simulated service in memory and no chosen client (tests only). */
export function resetImForTests(): SimImService {
  service = new SimImService(new MemorySimImStore());
  client = null;
  return service;
}

const NO_CLIENT: NIMResult = { code: 1000, errorDetails: 'no IM client in this build' };

/** A device build without the vendor adapter: every call fails, no event ever comes. */
function unavailableClient(): ImClient {
  const silent: ImStream<never> = { listen: () => () => {} };
  return new Proxy({} as ImClient, {
    get(_, prop) {
      if (prop === 'then') return undefined;
      if (prop === 'now') return () => Date.now();
      if (
        typeof prop === 'string' &&
        /Status$|Messages$|^session(Update|Delete)$|^messageRevoke$|Changed$/.test(prop)
      ) {
        return silent;
      }
      return async () => NO_CLIENT;
    },
  });
}
