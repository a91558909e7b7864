export interface SplashFacility {
  /** Keeps the launch screen up past the first content; called before the app mounts. */
  hold(): void;
  /** Lets the launch screen go; once, and later calls do nothing. */
  release(): void;
}
