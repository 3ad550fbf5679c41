import { LocalStorageDocumentStoreAdapter } from './local-storage-document-store.adapter';

describe('LocalStorageDocumentStoreAdapter', () => {
  const store = new LocalStorageDocumentStoreAdapter();
  afterEach(() => window.localStorage.clear());

  it('writes a document as JSON under its name and reads it back', async () => {
    await store.write('db-test', { data: { alert: null }, state: { version: 2 } });
    expect(window.localStorage.getItem('db-test')).toBe('{"data":{"alert":null},"state":{"version":2}}');
    expect(await store.read('db-test')).toEqual({ data: { alert: null }, state: { version: 2 } });
  });

  it('reads null when the document is missing', async () => {
    expect(await store.read('db-test')).toBeNull();
  });

  it('rejects when the stored text is not JSON, and leaves the text as it was', async () => {
    window.localStorage.setItem('db-test', '{"data":');
    await expect(store.read('db-test')).rejects.toThrow(SyntaxError);
    expect(window.localStorage.getItem('db-test')).toBe('{"data":');
  });

  it('removes the documents whose names begin with a prefix, and only those', async () => {
    for (const name of ['app-offline-a', 'app-offline-b', 'app-other', 'db-app'])
      window.localStorage.setItem(name, '1');
    window.localStorage.setItem('CapacitorStorage.app-offline-c', '1');

    expect(await store.removeAll('app-offline-')).toBe(2);
    expect(Object.keys(window.localStorage).sort()).toEqual([
      'CapacitorStorage.app-offline-c',
      'app-other',
      'db-app',
    ]);
  });
});
