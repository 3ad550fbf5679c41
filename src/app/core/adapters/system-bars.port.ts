/** The status bar's default style and the splash screen (shapes of @capacitor/status-bar and splash-screen). */
export abstract class SystemBarsPort {
  abstract setDefaultStatusBarStyle(): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
}
