import { ListenerHandle } from '../app/core/adapters/app-lifecycle.port';
import { PreferencesPort } from '../app/core/adapters/preferences.port';

/** The error a browser's local storage raises when a write does not fit in its quota. */
export function quotaExceeded(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/** What the tabs of one fake browser share: the stored values, the locks and the tabs themselves. */
interface FakeBrowser {
  readonly values: Map<string, string>;
  readonly tabs: FakePreferences[];
  readonly locks: Map<string, Promise<unknown>>;
  locksAcrossTabs: boolean;
}

/**
 * An in-memory preferences store; `failing` makes every call reject, `refusal` only the writes (with
 * that error), and `fits` decides whether a write has room (one that has none is refused as a full
 * browser store refuses it).
 *
 * `anotherTab()` opens a second tab of the same browser: it shares the values and the locks of
 * `exclusive` (unless `locksAcrossTabs` is false: a web view without the Web Locks API), and hears each
 * write of another tab as a browser's storage event, a moment later. While `holdChanges` is on, a tab
 * neither hears nor sees the other tabs' writes (it reads the values as they stood before them), as a
 * browser tab whose copy of the storage has not caught up yet, until `deliverChanges()`; inside
 * `exclusive` it sees the values under the lock's name as they are, as the real store's lock does.
 */
export class FakePreferences implements PreferencesPort {
  failing = false;
  refusal: Error | undefined;
  fits: (key: string, value: string) => boolean = () => true;
  readonly calls: string[] = [];
  holdChanges = false;

  private readonly browser: FakeBrowser;
  private readonly listeners = new Set<(key: string | null) => void>();
  private readonly held: { key: string; oldValue: string | null }[] = [];
  /** Keys whose value this tab has not caught up with: the value it still sees. */
  private readonly behind = new Map<string, string | null>();

  constructor(sameBrowserAs?: FakePreferences) {
    this.browser = sameBrowserAs?.browser ?? {
      values: new Map(),
      tabs: [],
      locks: new Map(),
      locksAcrossTabs: true,
    };
    this.browser.tabs.push(this);
  }

  /** The values as stored (what every tab sees once it has caught up). */
  get values(): Map<string, string> {
    return this.browser.values;
  }

  get locksAcrossTabs(): boolean {
    return this.browser.locksAcrossTabs;
  }

  set locksAcrossTabs(value: boolean) {
    this.browser.locksAcrossTabs = value;
  }

  anotherTab(): FakePreferences {
    return new FakePreferences(this);
  }

  async get(options: { key: string }): Promise<{ value: string | null }> {
    this.calls.push('get ' + options.key);
    if (this.failing) throw new Error('preferences unavailable');
    if (this.behind.has(options.key)) return { value: this.behind.get(options.key)! };
    return { value: this.values.get(options.key) ?? null };
  }

  async set(options: { key: string; value: string }): Promise<void> {
    this.calls.push('set ' + options.key);
    if (this.failing) throw new Error('preferences unavailable');
    if (this.refusal !== undefined) throw this.refusal;
    if (!this.fits(options.key, options.value)) throw quotaExceeded();
    const change = {
      key: options.key,
      oldValue: this.values.get(options.key) ?? null,
      newValue: options.value,
    };
    this.values.set(options.key, options.value);
    // A tab's own write is the latest it knows of: it sees it at once.
    this.behind.delete(options.key);
    for (const tab of this.browser.tabs) if (tab !== this) tab.hear(change);
  }

  exclusive<T>(name: string, operation: () => Promise<T>): Promise<T> {
    if (!this.browser.locksAcrossTabs) return operation();
    const result = (this.browser.locks.get(name) ?? Promise.resolve()).then(() => {
      this.behind.delete(name);
      return operation();
    });
    this.browser.locks.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }

  onChangedElsewhere(listener: (key: string | null) => void): ListenerHandle {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Lets the other tabs' writes held back since `holdChanges` reach this tab, in the order made. */
  deliverChanges(): void {
    this.holdChanges = false;
    this.behind.clear();
    for (const change of this.held.splice(0)) this.notify(change.key);
  }

  private hear(change: { key: string; oldValue: string | null }): void {
    if (!this.holdChanges) {
      // As a browser's storage event: after the writing tab's own step.
      queueMicrotask(() => this.notify(change.key));
      return;
    }
    if (!this.behind.has(change.key)) this.behind.set(change.key, change.oldValue);
    this.held.push(change);
  }

  private notify(key: string): void {
    for (const listener of [...this.listeners]) listener(key);
  }
}
