import { Alert } from 'react-native';

import type { AlertFacility } from './types';

const facility = {
  showAlert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  // The system draws its own dialogs.
  AlertHost: () => null,
} satisfies AlertFacility;

export const { showAlert, AlertHost } = facility;
export type { AlertButton } from './types';
