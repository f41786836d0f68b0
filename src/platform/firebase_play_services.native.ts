import { getUtils } from '@react-native-firebase/app';

import type { PlayServices } from './play_services';

/** Asks the device each time: Play services can be installed or updated while the app runs. */
export class FirebasePlayServices implements PlayServices {
  async isAvailable(): Promise<boolean> {
    // Always available on iOS, where the library answers without asking the system.
    const status = await getUtils().getPlayServicesStatus();
    return status.isAvailable;
  }
}
