/*
 * Opens links, settings pages and the in-app browser through Expo's modules, letting their
 * failures reach the caller as rejections.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import type { Links } from './links';

export type { Links } from './links';

export const links: Links = {
  async open(url) {
    await Linking.openURL(url);
  },
  canOpen: (url) => Linking.canOpenURL(url),
  openSettings: () => Linking.openSettings(),
  async openBatterySettings() {
    // The intent below belongs to Android, so other systems reject here before the launcher is
    // called.
    if (Platform.OS !== 'android') throw new Error('Battery settings exist only on Android.');
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS,
    );
  },
  async openInBrowser(url) {
    await WebBrowser.openBrowserAsync(url);
  },
};
