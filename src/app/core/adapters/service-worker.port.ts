/**
 * The browser's service worker that keeps the app's files for a start without network. Only a desktop
 * browser build uses it; the native shell serves the app itself.
 */
export abstract class ServiceWorkerPort {
  /**
   * Asks the browser to install the app's worker, once the first screen has settled. Resolves false when
   * the browser offers no service worker here (an insecure address, a development build).
   */
  abstract register(): Promise<boolean>;
}
