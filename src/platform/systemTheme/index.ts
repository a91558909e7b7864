import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

import { describeError } from '@/services/failures';

import type { SystemThemeFacility } from './types';

const facility = {
  apply({ background, dark }) {
    // The night mode of the app's own activity: alerts and the date picker follow it.
    Appearance.setColorScheme(dark ? 'dark' : 'light');
    void SystemUI.setBackgroundColorAsync(background).catch((error: unknown) =>
      console.log('Erro ao aplicar o tema ao sistema:', describeError(error)),
    );
  },
} satisfies SystemThemeFacility;

export const applySystemTheme: SystemThemeFacility['apply'] = facility.apply;
export type { SystemTheme } from './types';
