import { PreferencesPort } from '../app/core/adapters/preferences.port';

/** An in-memory preferences store; `failing` makes every call reject. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  failing = false;
  readonly calls: string[] = [];

  async get(options: { key: string }): Promise<{ value: string | null }> {
    this.calls.push('get ' + options.key);
    if (this.failing) throw new Error('preferences unavailable');
    return { value: this.values.get(options.key) ?? null };
  }

  async set(options: { key: string; value: string }): Promise<void> {
    this.calls.push('set ' + options.key);
    if (this.failing) throw new Error('preferences unavailable');
    this.values.set(options.key, options.value);
  }
}
