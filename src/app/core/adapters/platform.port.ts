/** Platform readiness and the platform tests the app relies on. */
export abstract class PlatformPort {
  /** Completes once the platform (and, on a phone, the native shell) is ready. */
  abstract ready(): Promise<void>;
  /** True inside the phone's native app shell, false in a plain browser. */
  abstract isNativePlatform(): boolean;
  abstract is(name: 'ios' | 'android' | 'mobile'): boolean;
}
