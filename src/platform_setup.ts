import { installDownloader } from '@/platform/downloader';
import { fileStoreOnFirstUse, installFileStore } from '@/platform/file_store';
import { deviceTransport, installHostTransport } from '@/platform/host_bridge';
import { HostDownloader } from '@/platform/host_downloader';
import type { SimHost } from '@/platform/sim/sim_host';

/**
 * Chooses the host once at start-up: the Android host's plugin, or the simulated host with its
 * phone facts, notification shade, IM service and stand-in map and dressing scene. The one place
 * that picks a simulation.
 */
export function setUpPlatform(): Promise<SimHost | null> {
  // Read where the bundler sees it, so that a device build holds no simulation at all, nor the
  // installers only the simulation calls.
  return import.meta.env.VITE_HOST === 'device'
    ? setUpDevice()
    : import('@/platform_setup_sim').then(({ setUpSimulation }) => setUpSimulation());
}

async function setUpDevice(): Promise<null> {
  installHostTransport(await deviceTransport());
  // Start-up waits for the downloader anyway: its code comes with start-up's, not a round trip later.
  installDownloader(new HostDownloader());
  installFileStore(
    fileStoreOnFirstUse(async () => new (await import('@/platform/capacitor_file_store')).CapacitorFileStore()),
  );
  return null;
}
