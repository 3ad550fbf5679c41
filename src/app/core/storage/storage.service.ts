import { Injectable, inject } from '@angular/core';
import { ListenerHandle } from '../adapters/app-lifecycle.port';
import { PreferencesPort } from '../adapters/preferences.port';
import { APP_ADDRESSES } from '../config/app-config';
import { createLoggers } from '../logging/loggers';
import {
  ListKey,
  PERSISTED_COUNTERS,
  STORAGE_KEYS,
  StorageKey,
  StorageKeyEntry,
  StorageValues,
  isStorageKey,
} from './storage-key';
import { StoreRoomService } from './store-room.service';
import { toVideoId } from './video-id';
import { MAX_VIDEO_POSITIONS, VideoPosition, decodeVideoPositions } from './video-position';

/** How many times a change of a list is made over another tab's write before it gives up. */
const LIST_CHANGE_ATTEMPTS = 5;

/**
 * Everything the app remembers about one install (in the preferences store) and about the current
 * run (in memory). Operations never raise: failures are logged or replaced by the key's default. In a
 * desktop browser several tabs of the app share the store: the lists are changed under the store's
 * lock across tabs, and `onChangedElsewhere` tells of the other tabs' changes.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly preferences = inject(PreferencesPort);
  private readonly room = inject(StoreRoomService);
  private readonly keyPrefix = inject(APP_ADDRESSES).storeKeyPrefix;
  readonly loggers = createLoggers('Storage');

  /** The session clock: the moment the service was created, early in start-up. */
  readonly startDate = new Date();

  private readonly session = new Map<StorageKey, unknown>(
    Object.values(StorageKey).flatMap((key) => {
      const entry = STORAGE_KEYS[key];
      return entry.kind === 'session' ? [[key, entry.initialValue()] as const] : [];
    }),
  );

  /**
   * Settles at the run's first write of the read baseline (`VideosReadSession`), start-up's move, or
   * when start-up's step that moves it has ended without moving it (a device clock near 1970).
   */
  private baselineMoved!: () => void;
  private readonly baselineMove = new Promise<void>((resolve) => (this.baselineMoved = resolve));

  // One promise chain per stored key: a read-and-write (an increment, the merge of the read list)
  // must not interleave with another operation on the same key. It holds within this tab; a change of a
  // list also takes the store's lock across tabs (see `changeList`).
  private readonly queues = new Map<string, Promise<void>>();

  /** The keys whose latest write was refused because the store had no room for it. */
  private readonly refusedForRoom = new Set<StorageKey>();

  /** Answers whether the value was stored: a write the store refuses is logged and answered false. */
  setStorageItem<K extends StorageKey>(key: K, value: StorageValues[K]): Promise<boolean> {
    if (this.isSessionKey(key)) {
      this.session.set(key, value);
      if (key === StorageKey.VideosReadSession) this.baselineMoved();
      return Promise.resolve(true);
    }
    const fullKey = this.keyPrefix + key;
    if (key === StorageKey.VideosRead) {
      // The read list only grows: ids another page (or tab) stored meanwhile are kept.
      const given = value as number[];
      return this.changeList(key, fullKey, (stored) => appendNew(stored, given), 'setStorageItem').then(
        (stored) => stored !== undefined,
      );
    }
    return this.exclusive(fullKey, () => this.write(key, fullKey, value));
  }

  /**
   * Settles once start-up has moved the read baseline for this run, or has ended the step that moves it
   * without a move. A count of new videos made before would find an empty baseline, count nothing as new
   * and list every video as read, so that no mark would ever show.
   */
  whenBaselineMoved(): Promise<void> {
    return this.baselineMove;
  }

  /**
   * Start-up's step that moves the read baseline has ended, moved or not: the counts wait no longer.
   * Without a move the baseline stays empty and no video is marked new, which a wrong clock costs.
   */
  noteBaselineStepEnded(): void {
    this.baselineMoved();
  }

  getStorageItem<K extends StorageKey>(key: K): Promise<StorageValues[K]> {
    if (!isStorageKey(key)) return Promise.resolve(undefined as StorageValues[K]);
    if (this.isSessionKey(key)) return Promise.resolve(this.session.get(key) as StorageValues[K]);
    const entry = STORAGE_KEYS[key];
    const fullKey = this.keyPrefix + key;
    return this.exclusive(fullKey, () => this.read(entry, fullKey) as Promise<StorageValues[K]>);
  }

  /**
   * Reads a stored list, hands it to `update` and writes back what it returns, under the key's lock in
   * this tab and across tabs: two changes made at once (two quick taps, two pages, two tabs) both
   * survive. `update` must give the same list when applied again to its own result (add an id if
   * missing, remove one if present): where the web view cannot lock across tabs, it is applied again
   * over another tab's write made meanwhile. Yields the list as stored afterwards, with what other tabs
   * changed. The answer is undefined when nothing was written:
   * when the store cannot be read (the stored list must not be replaced by a change of an empty one) or
   * refuses the write; the stored list is then as it was.
   */
  updateStorageItem(key: ListKey, update: (current: number[]) => number[]): Promise<number[] | undefined> {
    return this.changeList(key, this.keyPrefix + key, update, 'updateStorageItem');
  }

  /**
   * The positions left, changed as a list is (see `updateStorageItem`), under the key's lock in this tab
   * and across tabs: at most the 200 newest are kept. The answer is undefined when nothing was written
   * (the store cannot be read, or refuses); the stored positions are then as they were.
   */
  updateVideoPositions(
    update: (current: VideoPosition[]) => VideoPosition[],
  ): Promise<VideoPosition[] | undefined> {
    const key = StorageKey.VideoPositions;
    return this.changeLocked(
      key,
      this.keyPrefix + key,
      decodeVideoPositions,
      (current) => keptPositions(key, update(current)),
      'updateVideoPositions',
      samePosition,
    );
  }

  /**
   * Whether the latest write of the key was refused because the store has no room, even once the offline
   * copies gave way: the store is full of something else (another page of the same site, in a browser).
   */
  wasRefusedForRoom(key: StorageKey): boolean {
    return this.refusedForRoom.has(key);
  }

  /** Calls `listener` each time another tab of the app changes the key's stored value. */
  onChangedElsewhere(key: StorageKey, listener: () => void): ListenerHandle {
    const fullKey = this.keyPrefix + key;
    return this.preferences.onChangedElsewhere((changed) => {
      if (changed === null || changed === fullKey) listener();
    });
  }

  /**
   * Yields the new value, or undefined when it could not be stored (the stored value is then as it
   * was); a counter that cannot be read yields 0 and is not written.
   */
  incrementStorageItem(key: StorageKey.AdvInterstitialCountSession): Promise<number>;
  incrementStorageItem(key: StorageKey): Promise<number | undefined>;
  incrementStorageItem(key: StorageKey): Promise<number | undefined> {
    if (key === StorageKey.AdvInterstitialCountSession) {
      const count = (this.session.get(key) as number) + 1;
      this.session.set(key, count);
      return Promise.resolve(count);
    }
    const fullKey = this.keyPrefix + key;
    if (PERSISTED_COUNTERS.has(key)) {
      return this.exclusive(fullKey, async () => {
        let current: number;
        try {
          current = decodeNumber(await this.readText(fullKey), 0);
        } catch {
          return 0;
        }
        const next = current + 1;
        return (await this.write(key, fullKey, next)) ? next : undefined;
      });
    }
    if (key === StorageKey.SessionTime) {
      return this.exclusive(fullKey, async () => {
        const sessionTime = Math.floor(Date.now() - this.startDate.getTime());
        this.loggers.log.debug('SessionTime = ' + sessionTime + 'ms');
        // A run length that was not recorded must not be reported as if it had been.
        return (await this.write(key, fullKey, sessionTime)) ? sessionTime : undefined;
      });
    }
    return Promise.resolve(undefined);
  }

  private changeList(
    key: ListKey,
    fullKey: string,
    change: (current: number[]) => number[],
    operation: 'setStorageItem' | 'updateStorageItem',
  ): Promise<number[] | undefined> {
    return this.changeLocked(key, fullKey, (text) => decodeList(text, []) as number[], change, operation);
  }

  /**
   * A read-change-write of a stored list under the key's lock in this tab and across tabs, made again
   * over another tab's write that slipped in where the web view cannot lock across tabs. Yields the list
   * as stored afterwards, or undefined when nothing was written.
   */
  private changeLocked<T>(
    key: StorageKey,
    fullKey: string,
    decode: (text: string | null) => T[],
    change: (current: T[]) => T[],
    operation: string,
    same?: (a: T, b: T) => boolean,
  ): Promise<T[] | undefined> {
    const readDecoded = async () => decode(await this.readText(fullKey));
    const locked = () =>
      this.preferences.exclusive(fullKey, async () => {
        let current: T[];
        try {
          current = await readDecoded();
        } catch (error) {
          // "TCL: StorageService": fixed name: see docs/names.md
          this.loggers.log.error('TCL: StorageService -> ' + operation + ' -> error', error);
          return undefined;
        }
        for (let attempt = 1; ; attempt++) {
          const next = change([...current]);
          if (!(await this.write(key, fullKey, next))) return undefined;
          let stored: T[];
          try {
            stored = await readDecoded();
          } catch {
            return next;
          }
          // Without a lock across tabs, another tab may have written between this read and this write,
          // or just after it: the change is made again over what that tab stored, unless it holds there.
          if (sameList(stored, next, same) || attempt === LIST_CHANGE_ATTEMPTS) return stored;
          if (sameList(change([...stored]), stored, same)) return stored;
          current = stored;
        }
      });
    return this.exclusive(fullKey, () =>
      // A lock the web view refuses (an opaque origin) changes nothing and answers so.
      locked().catch((error: unknown) => {
        this.loggers.log.error('TCL: StorageService -> ' + operation + ' -> error', error);
        return undefined;
      }),
    );
  }

  private isSessionKey(key: StorageKey): boolean {
    return isStorageKey(key) && STORAGE_KEYS[key].kind === 'session';
  }

  /** Stores a value; a failure is logged, never raised, and answered with false. */
  private async write(key: StorageKey, fullKey: string, value: unknown): Promise<boolean> {
    try {
      if (!isStorageKey(key)) throw new Error('Key <' + fullKey + '> not exists.');
      const entry = STORAGE_KEYS[key];
      switch (entry.kind) {
        case 'list':
          await this.setStorageJSON(fullKey, value);
          break;
        case 'positions':
          await this.setStorageJSON(fullKey, keptPositions(key, value as VideoPosition[]));
          break;
        case 'boolean':
          await this.setStorageBool(fullKey, value as boolean);
          break;
        case 'number':
          await this.setStorageNumber(fullKey, value as number);
          break;
        case 'text':
          await this.setStorageString(fullKey, value as string);
          break;
        case 'session':
          break;
      }
      this.refusedForRoom.delete(key);
      return true;
    } catch (error) {
      this.loggers.log.error('TCL: StorageService -> setStorageItem -> error', error);
      if (StoreRoomService.isFull(error)) this.refusedForRoom.add(key);
      else this.refusedForRoom.delete(key);
      return false;
    }
  }

  private read(entry: StorageKeyEntry, fullKey: string): Promise<unknown> {
    switch (entry.kind) {
      case 'list':
        return this.getStorageJSON(fullKey, []);
      case 'positions':
        return this.getStoragePositions(fullKey);
      case 'boolean':
        return this.getStorageBool(fullKey, entry.defaultValue);
      case 'number':
        return this.getStorageNumber(fullKey, entry.defaultValue, entry.mayBeNegative === true);
      case 'text':
        return this.getStorageString(fullKey, entry.defaultValue);
      case 'session':
        return Promise.resolve(undefined);
    }
  }

  /** Writes the text; a store without room for it first lets the offline copies go, then takes it. */
  private async put(fullKey: string, text: string): Promise<void> {
    try {
      await this.preferences.set({ key: fullKey, value: text });
    } catch (error) {
      if (!StoreRoomService.isFull(error) || !(await this.room.makeRoom())) throw error;
      await this.preferences.set({ key: fullKey, value: text });
    }
  }

  private async readText(fullKey: string): Promise<string | null> {
    return (await this.preferences.get({ key: fullKey })).value;
  }

  private async setStorageJSON(fullKey: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new Error('Value for <' + fullKey + '> cannot be stored as JSON');
    await this.put(fullKey, text);
  }

  private async getStorageJSON(fullKey: string, defaultValue: unknown[]): Promise<unknown[]> {
    try {
      return decodeList(await this.readText(fullKey), defaultValue);
    } catch {
      return defaultValue;
    }
  }

  private async getStoragePositions(fullKey: string): Promise<VideoPosition[]> {
    try {
      return decodeVideoPositions(await this.readText(fullKey));
    } catch {
      return [];
    }
  }

  private async setStorageBool(fullKey: string, value: boolean): Promise<void> {
    await this.put(fullKey, value ? 'true' : 'false');
  }

  private async getStorageBool(fullKey: string, defaultValue: boolean): Promise<boolean> {
    try {
      const text = await this.readText(fullKey);
      return text === null ? defaultValue : text !== 'false';
    } catch {
      return defaultValue;
    }
  }

  private async setStorageNumber(fullKey: string, value: number): Promise<void> {
    await this.put(fullKey, String(value));
  }

  private async getStorageNumber(
    fullKey: string,
    defaultValue: number,
    mayBeNegative = false,
  ): Promise<number> {
    try {
      return decodeNumber(await this.readText(fullKey), defaultValue, mayBeNegative);
    } catch {
      return defaultValue;
    }
  }

  private async setStorageString(fullKey: string, value: string): Promise<void> {
    await this.put(fullKey, value);
  }

  private async getStorageString(fullKey: string, defaultValue: string): Promise<string> {
    try {
      return (await this.readText(fullKey)) ?? defaultValue;
    } catch {
      return defaultValue;
    }
  }

  private exclusive<T>(fullKey: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(fullKey) ?? Promise.resolve();
    const result = previous.then(operation);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(fullKey, tail);
    void tail.then(() => {
      if (this.queues.get(fullKey) === tail) this.queues.delete(fullKey);
    });
    return result;
  }
}

/** The positions are kept for the most recently left videos only: the oldest entries give way. */
function keptPositions<T>(key: StorageKey, value: T): T {
  return key === StorageKey.VideoPositions && Array.isArray(value)
    ? (value.slice(0, MAX_VIDEO_POSITIONS) as T)
    : value;
}

function decodeList(text: string | null, defaultValue: unknown[]): unknown[] {
  if (text === null) return defaultValue;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return defaultValue;
  }
  // Callers treat the value as a list; anything else would break them.
  return Array.isArray(value) ? videoIds(value) : defaultValue;
}

/**
 * Every stored list is a list of video ids. An id written as digits in text ("12") is that id, as in the
 * backend's records; an entry that is no id (another text, null, an object, a negative or fractional
 * number) would count as a video listed or played, so it is left out and the next write drops it.
 */
function videoIds(entries: readonly unknown[]): number[] {
  return entries.map(toVideoId).filter((id) => id !== null);
}

/**
 * Every stored number is a count, a build number or a duration: a whole number, from 0 but for a
 * duration. Anything else reads as the default, so that one bad text (NaN, "1e999", "-3", "2.5") cannot
 * stick: a NaN counter would stay NaN for ever, and an infinite last build number would hide every new
 * build.
 */
function decodeNumber(text: string | null, defaultValue: number, mayBeNegative = false): number {
  if (text === null || text.trim() === '') return defaultValue;
  const value = Number(text);
  return Number.isSafeInteger(value) && (value >= 0 || mayBeNegative) ? value : defaultValue;
}

/** Same entries in the same order, each compared by `same` (ids by value). */
function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean = Object.is): boolean {
  return a.length === b.length && a.every((entry, i) => same(entry, b[i]));
}

function samePosition(a: VideoPosition, b: VideoPosition): boolean {
  return a.id === b.id && a.seconds === b.seconds && a.duration === b.duration && a.at === b.at;
}

/** The stored order first, then the given ids not yet in it, in the order given. */
function appendNew(stored: number[], given: number[]): number[] {
  const merged = [...stored];
  const seen = new Set(stored);
  for (const id of given) {
    if (!seen.has(id)) {
      seen.add(id);
      merged.push(id);
    }
  }
  return merged;
}
