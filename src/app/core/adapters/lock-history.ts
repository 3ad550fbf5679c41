import { InjectionToken } from '@angular/core';
import { IndexedDbLockHistory } from './indexed-db-lock-history';

/**
 * Per lock name, the last texts written under that lock across the tabs of a browser, oldest first
 * (the first one is the text the first write replaced, null for none). It is kept where every tab reads
 * the same at once, which a tab's copy of local storage is not.
 */
export interface LockHistory {
  read(name: string): Promise<readonly (string | null)[]>;
  write(name: string, texts: readonly (string | null)[]): Promise<void>;
}

export const LOCK_HISTORY = new InjectionToken<LockHistory>('LockHistory', {
  providedIn: 'root',
  factory: () => new IndexedDbLockHistory(),
});
