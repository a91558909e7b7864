/*
 * Hands addresses and the settings page to React Native's Linking, whose rejections reach the
 * caller.
 */
import { Linking } from 'react-native';

import type { LinkingFacility } from './types';

const facility = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
} satisfies LinkingFacility;

export const { openUrl, openAppSettings } = facility;
