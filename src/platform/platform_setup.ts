import { registerPlugin } from '@capacitor/core';
import { Settings } from '@/settings';
import { capacitorTransport, deviceTransport, installHostTransport, type TarviHostPlugin } from './host_bridge';
import type { SimHost } from './sim/sim_host';

/** Chooses the host once at start-up: the Android host's plugin, or the simulated host. */
export async function setUpPlatform(): Promise<SimHost | null> {
  if (Settings.host === 'device') {
    installHostTransport(await deviceTransport());
    return null;
  }
  const [{ createSimHost }, { SimHostWebPlugin }] = await Promise.all([
    import('./sim/sim_setup'),
    import('./sim/sim_plugin'),
  ]);
  const sim = createSimHost();
  const plugin = registerPlugin<TarviHostPlugin>('TarviHost', { web: () => new SimHostWebPlugin(sim) });
  installHostTransport(capacitorTransport(plugin));
  return sim;
}
