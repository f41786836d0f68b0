import * as Application from 'expo-application';

import { type PackageInfo, PackageVersionUnknownError } from './package_info';

/** The version name of the installed package, as the store knows it. */
export class ApplicationPackageInfo implements PackageInfo {
  async version(): Promise<string> {
    const version = Application.nativeApplicationVersion;
    if (!version) throw new PackageVersionUnknownError();
    return version;
  }
}
