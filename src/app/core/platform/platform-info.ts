/** Where the app runs; every field stays unset until the platform is ready. */
export interface PlatformInfo {
  isBrowser?: boolean;
  isIOS?: boolean;
  isAndroid?: boolean;
  isMobile?: boolean;
}
