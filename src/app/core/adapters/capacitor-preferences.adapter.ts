import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { ListenerHandle } from './app-lifecycle.port';
import { LOCK_HISTORY } from './lock-history';
import { PreferencesPort } from './preferences.port';

/** Where the plugin's web implementation keeps a key in localStorage (its default group). */
const WEB_KEY_PREFIX = 'CapacitorStorage.';

/** How many of the texts last written under a lock are kept, to tell a tab behind from a write made without it. */
const HISTORY_KEPT = 16;

/**
 * On a phone the native store; in a browser the plugin's own localStorage implementation, shared by every
 * tab of the app. There the Web Locks API keeps their changes of a key apart and the storage event tells
 * the other tabs of each. A lock alone is not enough: each tab reads its own copy of local storage, which
 * catches up with another tab's write a moment later, so a tab that takes the lock just after another
 * may still read the text that tab replaced. The texts written under each lock are therefore also kept
 * in IndexedDB, which every tab reads the same, and a tab that takes the lock first brings its copy up to
 * the last of them.
 */
@Injectable()
export class CapacitorPreferencesAdapter implements PreferencesPort {
  private readonly history = inject(LOCK_HISTORY);

  get(options: { key: string }): Promise<{ value: string | null }> {
    return Preferences.get(options);
  }

  set(options: { key: string; value: string }): Promise<void> {
    return Preferences.set(options);
  }

  exclusive<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const locks = globalThis.navigator?.locks;
    if (Capacitor.isNativePlatform() || locks === undefined) return operation();
    return locks.request(name, async () => {
      const storageKey = WEB_KEY_PREFIX + name;
      // Without IndexedDB (a private window of some browsers) the lock still holds, as far as it goes.
      const history: readonly (string | null)[] = await this.history.read(name).catch(() => []);
      const before = catchUp(storageKey, history);
      try {
        return await operation();
      } finally {
        const after = readStored(storageKey);
        if (before !== undefined && after !== undefined && after !== before) {
          const earlier = before === history.at(-1) ? history : [...history, before];
          await this.history.write(name, [...earlier, after].slice(-HISTORY_KEPT)).catch(() => undefined);
        }
      }
    });
  }

  onChangedElsewhere(listener: (key: string | null) => void): ListenerHandle {
    if (Capacitor.isNativePlatform()) return { remove: async () => undefined };
    const changed = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === null) listener(null);
      else if (event.key.startsWith(WEB_KEY_PREFIX)) listener(event.key.slice(WEB_KEY_PREFIX.length));
    };
    window.addEventListener('storage', changed);
    return { remove: async () => window.removeEventListener('storage', changed) };
  }
}

/** The stored text, or undefined when local storage cannot be read. */
function readStored(storageKey: string): string | null | undefined {
  try {
    return window.localStorage.getItem(storageKey);
  } catch {
    return undefined;
  }
}

/**
 * Brings this tab's copy of the key up to the last text written under its lock, when it still holds an
 * earlier one (the last holder's write has not reached it yet); a text the history does not hold was
 * written without the lock, after it, and stands. Answers the text the operation starts from.
 */
function catchUp(storageKey: string, history: readonly (string | null)[]): string | null | undefined {
  const seen = readStored(storageKey);
  const last = history.at(-1);
  if (seen === undefined || last === undefined || seen === last || !history.includes(seen)) return seen;
  try {
    if (last === null) window.localStorage.removeItem(storageKey);
    else window.localStorage.setItem(storageKey, last);
    return last;
  } catch {
    // A full store: the operation's own write meets the same refusal and reports it.
    return seen;
  }
}
