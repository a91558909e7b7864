import { themes, type ThemeKey } from './palettes';

export interface ThemeEntry {
  label: string;
  key: ThemeKey;
  /** The swatch comes from the entry's own palette, whatever theme is current. */
  swatch: string;
}

const LABELS: Record<ThemeKey, string> = {
  light: 'Romântico',
  dark: 'Escuro',
  elegant: 'Elegante',
  young: 'Jovem',
  futuristic: 'Futurista',
  minimal: 'Minimalista',
  classic: 'Clássico',
};

/** The seven entries both theme choosers show, in order. */
export const themeList: readonly ThemeEntry[] = (Object.keys(themes) as ThemeKey[]).map((key) => ({
  label: LABELS[key],
  key,
  swatch: themes[key].preview,
}));
