/// <reference types="@capacitor/keyboard" />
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
    SystemBars: {
      // 'css': edge to edge, and the bars' sizes also reach the page as --safe-area-inset-*, read before env().
      insetsHandling: 'css',
      // The host page asks for viewport-fit=cover; told at once, the web view does not first lay out without it.
      initialViewportFitValueHint: 'cover',
    },
    StatusBar: {
      // Icons for the phone's light or dark setting until the app sets them for the page's colour scheme.
      style: 'DEFAULT',
      // Android 14 and earlier only: the web view starts below the status bar, which keeps the system's
      // colour (no backgroundColor is set). From Android 15 on the app is drawn edge to edge whatever this
      // says, and the page keeps its controls clear of the bars itself (src/global.css).
      overlaysWebView: false,
    },
    Keyboard: {
      // The keyboard's resize mode on Android is the activity's adjustResize (AndroidManifest.xml): the
      // web view ends above the keyboard, which SystemBars applies edge to edge, so the page's own content
      // (Search's field and count) stays in view without moving. This workaround would resize it twice.
      resizeOnFullScreen: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
