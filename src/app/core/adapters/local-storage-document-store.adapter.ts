import { Injectable } from '@angular/core';
import { DocumentStorePort } from './document-store.port';

/** Each document is one JSON text in `window.localStorage`, under its own name. */
@Injectable()
export class LocalStorageDocumentStoreAdapter implements DocumentStorePort {
  async read(name: string): Promise<unknown | null> {
    const text = window.localStorage.getItem(name);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  async write(name: string, doc: unknown): Promise<void> {
    window.localStorage.setItem(name, JSON.stringify(doc));
  }
}
