import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceDetails, DeviceInfo } from './device_info';

/** The phone's own values; on Android `osVersion` is the release version ("14"). */
export class ExpoDeviceInfo implements DeviceInfo {
  async details(): Promise<DeviceDetails> {
    return {
      os: Platform.OS === 'ios' ? 'ios' : 'android',
      brand: Device.brand ?? undefined,
      model: Device.modelName ?? undefined,
      osName: Device.osName ?? undefined,
      osVersion: Device.osVersion ?? undefined,
    };
  }
}
