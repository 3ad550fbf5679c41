import { ListenerHandle } from './app-lifecycle.port';

/**
 * The key-value store that survives restarts and updates (shape of @capacitor/preferences). In a desktop
 * browser every tab of the app runs on the same store, each tab with its own copy of it that catches up
 * with the other tabs' writes a moment later; on a phone one web view has it to itself.
 */
export abstract class PreferencesPort {
  abstract get(options: { key: string }): Promise<{ value: string | null }>;
  abstract set(options: { key: string; value: string }): Promise<void>;

  /**
   * Runs `operation` while no other tab of the app runs one under the same name, this tab's copy of the
   * value under the key `name` caught up with what they wrote there, where the web view can lock across
   * tabs; elsewhere (no other tab, or no such lock) it runs at once.
   */
  abstract exclusive<T>(name: string, operation: () => Promise<T>): Promise<T>;

  /** Calls `listener` with the key of every value another tab changes (null: all may have changed). */
  abstract onChangedElsewhere(listener: (key: string | null) => void): ListenerHandle;
}
