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
   * is off; a request that never answers is the caller's to time out.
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

type Scripted<T> = T | Error | 'never';

/**
 * Test double: a granted permission, the service on and a fixed position unless the test says
 * otherwise. `nextPosition('never')` makes the request hang as a broken service can.
 */
export class ScriptedLocationService implements LocationService {
  readonly calls: string[] = [];
  permission: LocationPermission = 'granted';
  /** What a request turns the permission into. */
  permissionAfterRequest: LocationPermission = 'granted';
  serviceEnabled = true;
  settingsOpen = true;
  position: Position = { latitude: 3.139, longitude: 101.6869 };
  private readonly positionAnswers: Scripted<Position>[] = [];

  nextPosition(answer: Scripted<Position>): this {
    this.positionAnswers.push(answer);
    return this;
  }

  async permissionStatus(): Promise<LocationPermission> {
    this.calls.push('permissionStatus');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    return this.settingsOpen;
  }

  getCurrentPosition(): Promise<Position> {
    this.calls.push('getCurrentPosition');
    const answer = this.positionAnswers.length > 0 ? this.positionAnswers.shift()! : null;
    if (answer === 'never') return new Promise<Position>(() => {});
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer) return Promise.resolve(answer);
    if (!this.serviceEnabled) return Promise.reject(new LocationServiceDisabledException());
    return Promise.resolve(this.position);
  }
}
