/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';
import { readSettings } from './scripts/write-settings.mjs';

// The application id comes from the same build settings (and checks) as the web build, so the native
// project, the store links and the web view configuration always name the same app.
const settings = readSettings() as Record<string, string>;

const config: CapacitorConfig = {
  appId: settings['ANDROID_ID'],
  appName: 'brindlepeak',
  webDir: 'dist/app',
  server: {
    // The web view serves the app from https://localhost: a secure origin, which the YouTube player's
    // origin check and the browser's storage both rely on.
    androidScheme: 'https',
    hostname: 'localhost',
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash screen itself once the platform is ready; the automatic hide is only
      // a safety net so that a start-up failure never leaves the user in front of the splash screen.
      launchAutoHide: true,
      launchShowDuration: 3000,
      showSpinner: false,
    },
    StatusBar: {
      style: 'DEFAULT',
      overlaysWebView: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
