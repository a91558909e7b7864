/** Opening addresses outside the app and this app's page in the system settings. */
export interface LinkingFacility {
  openUrl(url: string): Promise<void>;
  openAppSettings(): Promise<void>;
}
