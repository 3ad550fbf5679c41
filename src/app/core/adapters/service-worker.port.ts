import { ListenerHandle } from './app-lifecycle.port';

/**
 * The browser's service worker that keeps the app's files for a start without network, and the newer
 * versions it downloads. Only a desktop browser build uses it; the native shell serves the app itself.
 */
export abstract class ServiceWorkerPort {
  /**
   * Asks the browser to install the app's worker, at once (the caller waits for the first screen). Resolves false when
   * the browser offers no service worker here (an insecure address, a development build).
   */
  abstract register(): Promise<boolean>;
  /** Called each time the worker holds a newer version of the app, ready for the next load. */
  abstract addListener(event: 'versionReady', listener: () => void): Promise<ListenerHandle>;
  /** Loads the page again, which starts the newest version the worker holds. */
  abstract reload(): Promise<void>;
}
