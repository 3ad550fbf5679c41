import { LocalStorageDocumentStoreAdapter } from './local-storage-document-store.adapter';

describe('LocalStorageDocumentStoreAdapter', () => {
  const store = new LocalStorageDocumentStoreAdapter();
  afterEach(() => window.localStorage.clear());

  it('writes a document as JSON under its name and reads it back', async () => {
    await store.write('db-test', { data: { alert: null }, state: { version: 2 } });
    expect(window.localStorage.getItem('db-test')).toBe('{"data":{"alert":null},"state":{"version":2}}');
    expect(await store.read('db-test')).toEqual({ data: { alert: null }, state: { version: 2 } });
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{"data":'],
  ])('reads null when the document is %s', async (_case, text) => {
    if (text !== undefined) window.localStorage.setItem('db-test', text);
    expect(await store.read('db-test')).toBeNull();
  });
});
