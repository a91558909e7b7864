/*
 * Turns app state changes into a foreground callback, keeping the last state per listener so that
 * background to active calls it but active to active does not.
 */
import { AppState } from 'react-native';

import type { ForegroundFacility } from './types';

const facility = {
  onForeground(listener) {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
} satisfies ForegroundFacility;

export const { onForeground } = facility;
