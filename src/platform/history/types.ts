/** Whether the screens are written into an address history that the platform walks back through. */
export interface HistoryFacility {
  /** True in a browser: its back button, its reload and its address follow the screens. */
  keepsAddressHistory: boolean;
}
