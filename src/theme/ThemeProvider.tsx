import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';

import { keyValue } from '../platform/keyValue';
import { STORE_KEYS } from '../platform/keyValue/keys';
import { isThemeKey, themes, type Palette, type ThemeKey } from './palettes';

export interface ThemeState {
  theme: Palette;
  currentTheme: ThemeKey;
  setTheme(key: ThemeKey): Promise<void>;
}

const ThemeContext = createContext<ThemeState | null>(null);

/** Holds the chosen theme, restored from "@theme" and stored there on every choice. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [currentTheme, setCurrentTheme] = useState<ThemeKey>('light');

  // Read before the first paint, alongside the session.
  useLayoutEffect(() => {
    keyValue
      .getItem(STORE_KEYS.theme)
      .then((stored) => {
        if (isThemeKey(stored)) setCurrentTheme(stored);
      })
      // An unreadable choice leaves the default theme; nothing to tell the user.
      .catch(() => {});
  }, []);

  const setTheme = useCallback(async (key: ThemeKey) => {
    setCurrentTheme(key);
    await keyValue.setItem(STORE_KEYS.theme, key);
  }, []);

  const value = useMemo(() => ({ theme: themes[currentTheme], currentTheme, setTheme }), [currentTheme, setTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The current palette, its key and the chooser; only inside ThemeProvider. */
export function useTheme(): ThemeState {
  const state = useContext(ThemeContext);
  if (!state) throw new Error('useTheme must be used inside ThemeProvider');
  return state;
}
