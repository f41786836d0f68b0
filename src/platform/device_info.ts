/**
 * What the device says about itself, registered with the push token at sign-in. Phones ask the
 * system (expo-device); the web build reads the browser; tests use a fixed double.
 */

export type DeviceOs = 'android' | 'ios' | 'web';

export interface DeviceDetails {
  /** Which kind of device this is; sign-in asks for push permission and tokens by it. */
  readonly os: DeviceOs;
  /** The brand the device is sold under (Android), or the browser's vendor (web). */
  readonly brand?: string;
  /** The device model, or the browser and its version (web). */
  readonly model?: string;
  /** The operating system's own name ("Android", "iOS", "Windows", ...). */
  readonly osName?: string;
  /** The release version of the operating system. */
  readonly osVersion?: string;
}

export interface DeviceInfo {
  details(): Promise<DeviceDetails>;
}
