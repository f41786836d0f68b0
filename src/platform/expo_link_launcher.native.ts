import * as Linking from 'expo-linking';

import type { LinkLauncher } from './link_launcher';

/** The schemes the app checks must be declared (LSApplicationQueriesSchemes) for iOS to answer. */
export class ExpoLinkLauncher implements LinkLauncher {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
