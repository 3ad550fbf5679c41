/** The colour scheme a bar's icons are drawn for: light icons over a dark page, dark icons over a light one. */
export type ColourScheme = 'light' | 'dark';

/** The status bar's icon style and the splash screen (shapes of @capacitor/status-bar and splash-screen). */
export abstract class SystemBarsPort {
  /** Draws the status bar's icons for a page of the given scheme. */
  abstract setStatusBarStyle(scheme: ColourScheme): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
}
