/** Colours (ARGB) and icon brightness of the status and navigation bars. */
export interface SystemBarStyle {
  statusBarColor: number;
  navigationBarColor: number;
  darkIcons: boolean;
}

/** System bars, orientation and opening links outside the application. */
export interface SystemUiPort {
  /** Status and navigation bars transparent, with dark icons. */
  setTransparentBarsWithDarkIcons(): void;
  /** The style of the bars while the page that asks is shown. */
  setSystemBarStyle(style: SystemBarStyle): void;
  /** Portrait-up as the only orientation; resolves when the request is done (refused or not). */
  lockPortrait(): Promise<void>;
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the link in an external application. */
  launchUrl(url: string): Promise<void>;
  /** Ends the application process with the exit code (a browser page cannot close itself: it shows that it ended). */
  exitApp(code: number): void;
}
