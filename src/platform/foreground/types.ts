/** Calls back each time the app returns to the foreground; answers the unsubscribe. */
export interface ForegroundFacility {
  onForeground(listener: () => void): () => void;
}
