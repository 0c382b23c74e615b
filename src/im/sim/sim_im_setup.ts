import { installImClient } from '@/im/im_setup';
import { SimImClient } from './sim_im_client';
import { SimImService } from './sim_im_service';
import { LocalStorageSimImStore, MemorySimImStore } from './sim_im_store';

let service: SimImService | null = null;

/** The one simulated IM service of this process; the browser build keeps it in localStorage. */
export function simImService(): SimImService {
  service ??= new SimImService(
    typeof localStorage === 'undefined' ? new MemorySimImStore() : new LocalStorageSimImStore(),
  );
  return service;
}

/** The browser build talks to the simulated service. */
export function installSimImClient(): void {
  installImClient(new SimImClient(simImService()));
}

/** A fresh simulated service in memory, and a client of it (tests only). */
export function resetImForTests(): SimImService {
  service = new SimImService(new MemorySimImStore());
  installSimImClient();
  return service;
}
