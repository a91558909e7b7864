import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { Palette } from './palettes';
import { useTheme } from './ThemeProvider';

/** Builds a screen's styles from the current palette, once per theme change. */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(factory: (theme: Palette) => T) {
  return function useStyles(): T {
    const { theme } = useTheme();
    return useMemo(() => StyleSheet.create(factory(theme)), [theme]);
  };
}
