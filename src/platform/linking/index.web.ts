import type { LinkingFacility } from './types';

const facility = {
  async openUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
  // A browser has no settings page for a site; permissions are granted by the picker itself.
  async openAppSettings() {},
} satisfies LinkingFacility;

export const { openUrl, openAppSettings } = facility;
