import { Alert } from 'react-native';

import type { AlertButton, AlertFacility } from './types';

const facility = {
  showAlert(title: string, message?: string, buttons?: AlertButton[]) {
    Alert.alert(title, message, buttons);
  },
  // The system draws its own dialogs.
  AlertHost: () => null,
} satisfies AlertFacility;

export const { showAlert, AlertHost } = facility;
export type { AlertButton } from './types';
