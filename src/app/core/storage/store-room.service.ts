import { Injectable, inject } from '@angular/core';
import { DocumentStorePort } from '../adapters/document-store.port';
import { APP_ADDRESSES } from '../config/app-config';
import { createLoggers } from '../logging/loggers';

/**
 * What a browser's local storage holds for one site, in characters of text, names and values together:
 * 5 Mi, as Chromium and Android's web view count them, the most a browser allows by default.
 */
export const LOCAL_STORE_CHARS = 5 * 1024 * 1024;

/**
 * In a browser the install's state and the documents share one local storage of about 5 MB. Some
 * documents only save a download (the offline copies of the last lists): they are named through
 * `disposableName`, and when the store is full they give way, so that what the user did is kept.
 * On a phone the state has a store of its own and never runs into the documents.
 */
@Injectable({ providedIn: 'root' })
export class StoreRoomService {
  // Optional: units that never fill the store need not provide one; the app always binds it.
  private readonly documents = inject(DocumentStorePort, { optional: true });
  private readonly disposablePrefix = inject(APP_ADDRESSES).storeKeyPrefix + 'offline-';
  readonly loggers = createLoggers('StoreRoom');

  /** Whether a write failed for lack of room (the error of a full local storage). */
  static isFull(error: unknown): boolean {
    const name = (error as { name?: unknown } | null)?.name;
    // The second name is older Firefox's.
    return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
  }

  /**
   * Whether a list is surely too long for the store: the text values of its records alone pass all the
   * store holds, so its JSON text, longer still, cannot fit. Never true for a list that could fit; far
   * cheaper than making the text to find out.
   */
  static cannotHold(records: readonly unknown[]): boolean {
    let chars = 0;
    for (const record of records) {
      if (typeof record !== 'object' || record === null) continue;
      for (const value of Object.values(record)) if (typeof value === 'string') chars += value.length;
      if (chars > LOCAL_STORE_CHARS) return true;
    }
    return false;
  }

  /** The stored name of a document that gives way when the store is full. */
  disposableName(name: string): string {
    return this.disposablePrefix + name;
  }

  /** Removes the documents that give way; answers whether that freed any room. */
  async makeRoom(): Promise<boolean> {
    if (this.documents === null) return false;
    try {
      const removed = await this.documents.removeAll(this.disposablePrefix);
      if (removed > 0) this.loggers.log.warn('makeRoom: removed ' + removed + ' offline copies');
      return removed > 0;
    } catch (error) {
      this.loggers.log.error('makeRoom: error', error);
      return false;
    }
  }
}
