import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';

import { earlyRead, type ReadOutcome } from '../earlyRead';
import { keyValue } from '../platform/keyValue';
import { STORE_KEYS } from '../platform/keyValue/keys';
import { applySystemTheme } from '../platform/systemTheme';
import { contrastRatio } from './contrast';
import { isThemeKey, themes, type Palette, type ThemeKey } from './palettes';

export interface ThemeState {
  theme: Palette;
  currentTheme: ThemeKey;
  setTheme(key: ThemeKey): Promise<void>;
  /** Whether the stored choice has been read (found, absent or unreadable): until then the theme is the default. */
  restored: boolean;
}

const ThemeContext = createContext<ThemeState | null>(null);

const themeRead = earlyRead(() => keyValue.getItem(STORE_KEYS.theme));

/** Begins reading the chosen theme before the app mounts; the provider takes that read up. */
export const startThemeRead = themeRead.start;

// An unreadable or unknown choice leaves the default theme; nothing to tell the user.
const chosenTheme = (outcome: ReadOutcome<string | null>): ThemeKey | null => (outcome.ok && isThemeKey(outcome.value) ? outcome.value : null);

/** Whether a palette is a dark one: its backdrop is nearer black than white. */
export function isDarkPalette(palette: Palette): boolean {
  return (contrastRatio(palette.container, '#000000') ?? 21) < (contrastRatio(palette.container, '#FFFFFF') ?? 1);
}

/** Holds the chosen theme, restored from "@theme" and stored there on every choice. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  // A copy, as the session's: when the read begun before mounting is over, the first draw is
  // already in the chosen theme.
  const [read] = useState(() => ({ ...themeRead.take() }));
  const [currentTheme, setCurrentTheme] = useState<ThemeKey>(() => (read.outcome && chosenTheme(read.outcome)) || 'light');
  const [restored, setRestored] = useState(read.outcome !== null);

  // Otherwise it is taken up before the first paint, alongside the session.
  useLayoutEffect(() => {
    if (read.outcome) return;
    void read.ended.then((outcome) => {
      const chosen = chosenTheme(outcome);
      if (chosen) setCurrentTheme(chosen);
      setRestored(true);
    });
  }, [read]);

  // The window behind the views and the platform's dialogs follow the chosen theme, not the phone's;
  // not before the choice is known, so a dark choice never passes through the default's light.
  useEffect(() => {
    if (!restored) return;
    const palette = themes[currentTheme];
    applySystemTheme({ background: palette.container, dark: isDarkPalette(palette) });
  }, [restored, currentTheme]);

  const setTheme = useCallback(async (key: ThemeKey) => {
    setCurrentTheme(key);
    await keyValue.setItem(STORE_KEYS.theme, key);
  }, []);

  const value = useMemo(() => ({ theme: themes[currentTheme], currentTheme, setTheme, restored }), [currentTheme, setTheme, restored]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The current palette, its key and the chooser; only inside ThemeProvider. */
export function useTheme(): ThemeState {
  const state = useContext(ThemeContext);
  if (!state) throw new Error('useTheme must be used inside ThemeProvider');
  return state;
}
