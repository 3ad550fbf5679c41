const DATABASE = 'preferences-lock-history'; // fixed name: see docs/names.md
const STORE = 'texts';

/**
 * The lock history in IndexedDB: a transaction that has completed in one tab is seen by every other
 * tab's next one, so a tab that takes a lock reads what the tab before it wrote there. It is the
 * `LockHistory` of lock-history.ts, checked where that file's token makes it, so this file needs no
 * import back.
 */
export class IndexedDbLockHistory {
  private database: Promise<IDBDatabase> | undefined;

  async read(name: string): Promise<readonly (string | null)[]> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const request = database.transaction(STORE).objectStore(STORE).get(name);
      request.onsuccess = () => resolve(Array.isArray(request.result) ? request.result : []);
      request.onerror = () => reject(request.error);
    });
  }

  async write(name: string, texts: readonly (string | null)[]): Promise<void> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put([...texts], name);
      // Only a completed transaction is seen by the next tab.
      transaction.oncomplete = () => resolve();
      transaction.onerror = transaction.onabort = () => reject(transaction.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const database = request.result;
        database.onversionchange = () => database.close();
        resolve(database);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}
