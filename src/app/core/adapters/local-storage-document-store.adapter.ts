import { Injectable } from '@angular/core';
import { DocumentStorePort } from './document-store.port';

/** Each document is one JSON text in `window.localStorage`, under its own name. */
@Injectable()
export class LocalStorageDocumentStoreAdapter implements DocumentStorePort {
  async read(name: string): Promise<unknown | null> {
    const text = window.localStorage.getItem(name);
    if (text === null) return null;
    // A parse failure rejects: reading it as "no document" would let the caller write defaults over it.
    return JSON.parse(text) as unknown;
  }

  async write(name: string, doc: unknown): Promise<void> {
    window.localStorage.setItem(name, JSON.stringify(doc));
  }

  async removeAll(namePrefix: string): Promise<number> {
    const storage = window.localStorage;
    // Collected first: removing while counting through the keys would skip some.
    const names = Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter(
      (name): name is string => name !== null && name.startsWith(namePrefix),
    );
    for (const name of names) storage.removeItem(name);
    return names.length;
  }
}
