/** Whether the screens are written into an address history that the platform walks back through. */
export interface HistoryFacility {
  /** True in a browser: its back button, its reload and its address follow the screens. */
  keepsAddressHistory: boolean;
  /**
   * While held, leaving the page itself (a reload, closing the tab, another address) asks the
   * browser's own confirmation first. Answers the release. Nothing to hold on the phone.
   */
  holdPageLeave(): () => void;
  /** Whether the navigation running now comes from the browser's back or forward button. */
  walkingAddressHistory(): boolean;
}
