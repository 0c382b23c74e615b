/*
 * Installs the transport that Settings.host selects: 'device' gives the device's own and returns
 * null, while any other value builds a simulated host and returns it to the caller.
 */
import { registerPlugin } from '@capacitor/core';
import { Settings } from '@/settings';
import { capacitorTransport, deviceTransport, installHostTransport, type TarviHostPlugin } from './host_bridge';
import type { SimHost } from './sim/sim_host';

/** Chooses the host once at start-up: the Android host's plugin, or the simulated host and IM service. */
export async function setUpPlatform(): Promise<SimHost | null> {
  if (Settings.host === 'device') {
    installHostTransport(await deviceTransport());
    return null;
  }
  // Imported on demand, so a start on the device does not load the simulation.
  const [{ createSimHost }, { SimHostWebPlugin }, { installSimImClient }] = await Promise.all([
    import('./sim/sim_setup'),
    import('./sim/sim_plugin'),
    import('@/im/sim/sim_im_setup'),
  ]);
  const sim = createSimHost();
  installSimImClient();
  // The plugin wraps the same simulated host that is returned.
  const plugin = registerPlugin<TarviHostPlugin>('TarviHost', { web: () => new SimHostWebPlugin(sim) });
  installHostTransport(capacitorTransport(plugin));
  return sim;
}
