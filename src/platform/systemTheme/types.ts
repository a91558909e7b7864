export interface SystemTheme {
  /** The window's colour, seen behind the app's views and between screens. */
  background: string;
  /** Whether native dialogs and pickers are drawn dark. */
  dark: boolean;
}

export interface SystemThemeFacility {
  /** Makes the window and the platform's own dialogs follow the app's theme instead of the phone's. */
  apply(theme: SystemTheme): void;
}
