// The device's current position, for the pages that look for what is near the user. The location
// service's switch and the permission are asked through `Permissions` first; this only fixes the
// position. Where the user is never goes into a log line.

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface GeolocationHost {
  /** One fix; rejects when the device cannot give one (service off, no permission, time-out). */
  currentPosition(): Promise<GeoPoint>;
}

/** A fix within this time is enough: the nearby list needs no precision of a few metres. */
const FIX_TIMEOUT_MS = 15_000;

export const capacitorGeolocation: GeolocationHost = {
  async currentPosition() {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

let host: GeolocationHost = capacitorGeolocation;

/** The device's location service unless the platform setup chose the simulated one. */
export function geolocationHost(): GeolocationHost {
  return host;
}

/** Chooses the location service (the platform setup; tests install a fresh simulated one). */
export function installGeolocationHost(next: GeolocationHost): void {
  host = next;
}
