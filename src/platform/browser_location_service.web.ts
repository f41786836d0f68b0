import {
  LocationPermission,
  LocationService,
  Position,
  PositionTimeoutException,
  PositionUnavailableException,
} from './location_service';

// The codes of GeolocationPositionError.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** A refusal the page base turns into its location-permission message. */
class LocationPermissionError extends Error {
  readonly code = 'PERMISSION_DENIED_NEVER_ASK';
}

/**
 * The browser's geolocation. A browser that refused once does not ask again, so a refusal is
 * final here; the position comes from whatever the browser uses (network, GPS).
 */
export class BrowserLocationService implements LocationService {
  async permissionStatus(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) return 'restricted';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // Browsers without the permissions interface answer through the request itself.
      return 'denied';
    }
  }

  requestPermission(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) return Promise.resolve('restricted');
    // Asking for a position is the only way a page can make the browser ask.
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
        { maximumAge: Infinity, timeout: 60_000 },
      );
    });
  }

  async isServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async openLocationSettings(): Promise<boolean> {
    // A web page cannot open the device settings.
    return false;
  }

  getCurrentPosition({ timeoutMs }: { timeoutMs: number }): Promise<Position> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => {
          if (error.code === PERMISSION_DENIED) reject(new LocationPermissionError(error.message));
          // Granted, with geolocation there: the browser simply has no position to give.
          else if (error.code === POSITION_UNAVAILABLE)
            reject(new PositionUnavailableException(error.message || undefined));
          else if (error.code === TIMEOUT)
            reject(new PositionTimeoutException(error.message || undefined));
          else reject(new PositionUnavailableException(error.message || undefined));
        },
        { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs },
      );
    });
  }
}
