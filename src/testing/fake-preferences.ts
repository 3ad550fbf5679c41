import { PreferencesPort } from '../app/core/adapters/preferences.port';

/** The error a browser's local storage raises when a write does not fit in its quota. */
export function quotaExceeded(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/**
 * An in-memory preferences store; `failing` makes every call reject, `refusal` only the writes (with
 * that error), and `fits` decides whether a write has room (one that has none is refused as a full
 * browser store refuses it).
 */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  failing = false;
  refusal: Error | undefined;
  fits: (key: string, value: string) => boolean = () => true;
  readonly calls: string[] = [];

  async get(options: { key: string }): Promise<{ value: string | null }> {
    this.calls.push('get ' + options.key);
    if (this.failing) throw new Error('preferences unavailable');
    return { value: this.values.get(options.key) ?? null };
  }

  async set(options: { key: string; value: string }): Promise<void> {
    this.calls.push('set ' + options.key);
    if (this.failing) throw new Error('preferences unavailable');
    if (this.refusal !== undefined) throw this.refusal;
    if (!this.fits(options.key, options.value)) throw quotaExceeded();
    this.values.set(options.key, options.value);
  }
}
