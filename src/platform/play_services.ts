/**
 * Whether Google Play services can deliver push messages on this device. Android asks the
 * Firebase utilities; the web build has none; tests answer what they are told.
 */
export interface PlayServices {
  isAvailable(): Promise<boolean>;
}

/** The web build: there are no Play services in a browser. */
export class NoPlayServices implements PlayServices {
  async isAvailable(): Promise<boolean> {
    return false;
  }
}
