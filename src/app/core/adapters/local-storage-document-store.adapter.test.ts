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
});
