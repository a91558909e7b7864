import type { HistoryFacility } from './types';

// A browser's back button and reload move through the screens' addresses.
export const { keepsAddressHistory } = { keepsAddressHistory: true } satisfies HistoryFacility;
