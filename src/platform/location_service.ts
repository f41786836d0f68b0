/**
 * The device's position and the permission to read it while the app is in use. Phones use
 * expo-location, the web build the browser's geolocation, tests a scripted double.
 */

/**
 * - granted: the position may be read;
 * - denied: refused this time, the system may ask again;
 * - permanentlyDenied: refused for good, only the device settings can change it;
 * - restricted: the device does not let the tutor decide (parental controls, profiles).
 */
export type LocationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  permissionStatus(): Promise<LocationPermission>;
  /** Asks the tutor; answers at once when the system will not ask again. */
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  /** Leads the tutor to turn the location service on; false when that could not be shown. */
  openLocationSettings(): Promise<boolean>;
  /**
   * The current position, once. Fails with `LocationServiceDisabledException` when the service
   * is off, `PositionUnavailableException` when it is on but has no fix, and
   * `PositionTimeoutException` when it gave up waiting; a request that never answers is the
   * caller's to time out.
   */
  getCurrentPosition(options: { timeoutMs: number }): Promise<Position>;
}

/** The location service is off: nothing can be read until the tutor turns it on. */
export class LocationServiceDisabledException extends Error {
  constructor(message = 'The location service on the device is disabled.') {
    super(message);
    this.name = 'LocationServiceDisabledException';
  }
}

/** The service is on and allowed, but it has no position to give (no fix, indoors, no signal). */
export class PositionUnavailableException extends Error {
  constructor(message = 'The position is not available.') {
    super(message);
    this.name = 'PositionUnavailableException';
  }
}

/** No position came within the time allowed. */
export class PositionTimeoutException extends Error {
  constructor(message = 'The position did not come in time.') {
    super(message);
    this.name = 'PositionTimeoutException';
  }
}
