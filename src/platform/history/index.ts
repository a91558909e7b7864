import type { HistoryFacility } from './types';

// The phone walks back with its own back action; there is no address to keep.
export const { keepsAddressHistory } = { keepsAddressHistory: false } satisfies HistoryFacility;
