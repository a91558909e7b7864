import type { HistoryFacility } from './types';

// The phone walks back with its own back action; there is no address to keep and no page to leave.
const phone: HistoryFacility = {
  keepsAddressHistory: false,
  holdPageLeave: () => () => {},
  walkingAddressHistory: () => false,
};
export const { keepsAddressHistory, holdPageLeave, walkingAddressHistory } = phone;
