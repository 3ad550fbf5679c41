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
}
