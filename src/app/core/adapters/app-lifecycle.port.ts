/** Shapes of @capacitor/app that the app uses. */
export interface AppState {
  isActive: boolean;
}

export interface BackButtonEvent {
  canGoBack: boolean;
}

export interface AppInfo {
  name: string;
  id: string;
  /** The app version text, e.g. "1.0.3". */
  version: string;
  /** The build number as text (Android versionCode). */
  build: string;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** App state changes, the hardware back button, leaving the app and app information. */
export abstract class AppLifecyclePort {
  abstract addListener(event: 'appStateChange', listener: (state: AppState) => void): Promise<ListenerHandle>;
  abstract addListener(
    event: 'backButton',
    listener: (event: BackButtonEvent) => void,
  ): Promise<ListenerHandle>;
  abstract exitApp(): Promise<void>;
  abstract getInfo(): Promise<AppInfo>;
}
