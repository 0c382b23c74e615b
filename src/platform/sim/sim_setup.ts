import { installSimDressingChannel } from './sim_dressing';
import { SimHost } from './sim_host';
import { installSimLoginChannel } from './sim_login';
import { installSimMapChannel } from './sim_map';
import { installSimPay } from './sim_pay';
import { installSimPermissionChannel } from './sim_permissions';
import { installSimSpaceChannel } from './sim_space';

// Every channel the simulated host answers. Each area of the host has one installer.
const installers: Array<(sim: SimHost) => void> = [
  installSimSpaceChannel,
  installSimDressingChannel,
  installSimMapChannel,
  installSimLoginChannel,
  installSimPermissionChannel,
  installSimPay,
];

let current: SimHost | null = null;

export function createSimHost(): SimHost {
  const sim = new SimHost();
  for (const install of installers) install(sim);
  current = sim;
  return sim;
}

/** The simulated host the app runs on (browser build and tests). */
export function simHost(): SimHost {
  if (!current) throw new Error('no simulated host');
  return current;
}
