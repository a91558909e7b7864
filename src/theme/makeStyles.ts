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

/**
 * The same for the screen drawn at start-up, with its styles handed over as written: on the web,
 * compiling them into the page's style sheet costs that first draw more than drawing the
 * screen does. For a screen that is drawn seldom, not one that redraws on every keystroke.
 */
export function makeFirstScreenStyles<T extends StyleSheet.NamedStyles<T>>(factory: (theme: Palette) => T) {
  return function useStyles(): T {
    const { theme } = useTheme();
    return useMemo(() => factory(theme), [theme]);
  };
}
