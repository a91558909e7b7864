import type { SystemThemeFacility } from './types';

// The page has no window behind it nor native dialogs: each screen paints its own background.
const facility = {
  apply() {},
} satisfies SystemThemeFacility;

export const applySystemTheme: SystemThemeFacility['apply'] = facility.apply;
export type { SystemTheme } from './types';
