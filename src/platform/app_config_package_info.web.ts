import Constants from 'expo-constants';

import { type PackageInfo, PackageVersionUnknownError } from './package_info';

/** A browser has no installed package: the version is the app config's, inlined at export. */
export class AppConfigPackageInfo implements PackageInfo {
  async version(): Promise<string> {
    const version = Constants.expoConfig?.version;
    if (!version) throw new PackageVersionUnknownError();
    return version;
  }
}
