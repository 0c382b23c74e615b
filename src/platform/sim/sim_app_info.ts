import type { AppInfoSource } from '../app_info';

// The simulated phone. Like a web build, it cannot tell the package's version, so the request
// headers fall back to their built-in version texts.

export const SIM_DEVICE_MODEL = 'TarviSim 1';
export const SIM_DEVICE_MANUFACTURER = 'TarviSim';

export const simAppInfo = {
  async packageInfo() {
    return {};
  },
  async deviceInfo() {
    return { model: SIM_DEVICE_MODEL, manufacturer: SIM_DEVICE_MANUFACTURER };
  },
} satisfies AppInfoSource;
