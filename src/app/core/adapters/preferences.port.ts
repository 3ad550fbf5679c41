/** The key-value store that survives restarts and updates (shape of @capacitor/preferences). */
export abstract class PreferencesPort {
  abstract get(options: { key: string }): Promise<{ value: string | null }>;
  abstract set(options: { key: string; value: string }): Promise<void>;
}
