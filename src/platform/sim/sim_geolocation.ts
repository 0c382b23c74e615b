import type { GeolocationHost, GeoPoint } from '@/platform/geolocation';
import type { SimHost } from './sim_host';
import { simMapState } from './sim_map';
import { simPermissionState } from './sim_permissions';

// The simulated phone's location service: the fix the simulated map reports, given only while the
// service is on and the location permission granted, as on a device; tests may make it refuse.

export class SimGeolocation implements GeolocationHost {
  /** Set by tests: the next fixes fail as a time-out would. */
  refusing = false;
  /** How many fixes were asked for. */
  asked = 0;

  constructor(private readonly sim: SimHost) {}

  async currentPosition(): Promise<GeoPoint> {
    this.asked++;
    const permissions = simPermissionState(this.sim);
    if (!permissions.locationService) throw new Error('location service off');
    if (permissions.statuses.location !== 'granted') throw new Error('location permission not granted');
    if (this.refusing) throw new Error('simulated location time-out');
    const { latitude, longitude } = simMapState(this.sim).fix;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') throw new Error('no simulated fix');
    return { latitude, longitude };
  }
}
