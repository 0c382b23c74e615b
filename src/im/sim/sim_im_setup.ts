import { installImClient } from '@/im/im_setup';
import { SimImClient } from './sim_im_client';
import { devImSocket, remoteImClient } from './sim_im_remote_client';
import { SimImService } from './sim_im_service';
import { LocalStorageSimImStore, MemorySimImStore } from './sim_im_store';

let service: SimImService | null = null;

/** The in-page simulated IM service; a built bundle keeps it in localStorage. */
export function simImService(): SimImService {
  service ??= new SimImService(
    typeof localStorage === 'undefined' ? new MemorySimImStore() : new LocalStorageSimImStore(),
  );
  return service;
}

/**
 * The app on the simulated host talks to the simulated service: under `npm run dev` the one in
 * the dev server, shared by every browser window; in a built bundle the one in the page.
 */
export function installSimImClient(): void {
  if (import.meta.env.DEV) installImClient(remoteImClient(devImSocket));
  else installImClient(new SimImClient(simImService()));
}

/** A fresh simulated service in memory, and a client of it (tests only). */
export function resetImForTests(): SimImService {
  service = new SimImService(new MemorySimImStore());
  installImClient(new SimImClient(service));
  return service;
}
