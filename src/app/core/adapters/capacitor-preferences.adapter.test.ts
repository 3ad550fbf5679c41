import { TestBed } from '@angular/core/testing';
import { CapacitorPreferencesAdapter } from './capacitor-preferences.adapter';
import { LOCK_HISTORY, LockHistory } from './lock-history';

/** The lock history as IndexedDB would keep it; `failing` makes it unavailable. */
class MemoryLockHistory implements LockHistory {
  readonly texts = new Map<string, readonly (string | null)[]>();
  failing = false;

  async read(name: string): Promise<readonly (string | null)[]> {
    if (this.failing) throw new Error('no IndexedDB');
    return this.texts.get(name) ?? [];
  }

  async write(name: string, texts: readonly (string | null)[]): Promise<void> {
    if (this.failing) throw new Error('no IndexedDB');
    this.texts.set(name, texts);
  }
}

const KEY = 'app-videos-favorities';
const STORED = 'CapacitorStorage.' + KEY;

describe('CapacitorPreferencesAdapter in a browser', () => {
  function setup() {
    const history = new MemoryLockHistory();
    TestBed.configureTestingModule({
      providers: [CapacitorPreferencesAdapter, { provide: LOCK_HISTORY, useValue: history }],
    });
    return { adapter: TestBed.inject(CapacitorPreferencesAdapter), history };
  }

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    window.localStorage.clear();
  });

  it.each([
    { event: { key: STORED, storageArea: window.localStorage }, heard: [KEY] },
    { event: { key: null, storageArea: window.localStorage }, heard: [null] },
    { event: { key: 'db-app', storageArea: window.localStorage }, heard: [] },
    { event: { key: STORED, storageArea: window.sessionStorage }, heard: [] },
  ])('hears a change made by another tab to $event.key', async ({ event, heard }) => {
    const { adapter } = setup();
    const listener = vi.fn();
    const handle = adapter.onChangedElsewhere(listener);
    window.dispatchEvent(new StorageEvent('storage', event));
    await handle.remove();
    window.dispatchEvent(new StorageEvent('storage', event));
    expect(listener.mock.calls).toEqual(heard.map((key) => [key]));
  });

  it('stores in local storage under the plugin\u2019s own prefix, where the other tabs hear it', async () => {
    const { adapter } = setup();
    await adapter.set({ key: KEY, value: '1' });
    expect(window.localStorage.getItem(STORED)).toBe('1');
    expect(await adapter.get({ key: KEY })).toEqual({ value: '1' });
  });

  describe('under a lock across tabs', () => {
    let request: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      request = vi.fn((_name: string, operation: () => Promise<unknown>) => operation());
      vi.stubGlobal('navigator', { ...navigator, locks: { request } });
    });

    it.each([
      { case: 'a tab behind the first write', history: [null, '[1]'], seen: null, reads: '[1]' },
      {
        case: 'a tab behind the last write',
        history: ['[1]', '[2,1]', '[3,2,1]'],
        seen: '[2,1]',
        reads: '[3,2,1]',
      },
      { case: 'a tab behind a removal', history: ['[1]', null], seen: '[1]', reads: null },
      { case: 'a tab that has caught up', history: ['[1]', '[2,1]'], seen: '[2,1]', reads: '[2,1]' },
      { case: 'a text written without the lock', history: ['[1]', '[2,1]'], seen: '[9]', reads: '[9]' },
      { case: 'a first write under the lock', history: [], seen: '[1]', reads: '[1]' },
    ])('reads the last text written under it: $case', async ({ history: texts, seen, reads }) => {
      const { adapter, history } = setup();
      history.texts.set(KEY, texts);
      if (seen !== null) window.localStorage.setItem(STORED, seen);

      const read = await adapter.exclusive(KEY, async () => (await adapter.get({ key: KEY })).value);
      expect(read).toBe(reads);
      expect(request).toHaveBeenCalledWith(KEY, expect.any(Function));
    });

    it.each([
      {
        case: 'after the last text',
        history: ['[1]', '[2,1]'],
        seen: '[2,1]',
        kept: ['[1]', '[2,1]', '[3,2,1]'],
      },
      {
        case: 'after a text written without the lock',
        history: ['[1]'],
        seen: '[2,1]',
        kept: ['[1]', '[2,1]', '[3,2,1]'],
      },
      { case: 'from the first write', history: [], seen: null, kept: [null, '[3,2,1]'] },
    ])('keeps what the operation wrote, $case', async ({ history: texts, seen, kept }) => {
      const { adapter, history } = setup();
      history.texts.set(KEY, texts);
      if (seen !== null) window.localStorage.setItem(STORED, seen);

      await adapter.exclusive(KEY, () => adapter.set({ key: KEY, value: '[3,2,1]' }));
      expect(history.texts.get(KEY)).toEqual(kept);
    });

    it('keeps only the last 16 texts, and nothing for an operation that wrote nothing', async () => {
      const { adapter, history } = setup();
      for (let i = 0; i < 20; i++)
        await adapter.exclusive(KEY, () => adapter.set({ key: KEY, value: String(i) }));
      await adapter.exclusive(KEY, () => adapter.get({ key: KEY }));
      expect(history.texts.get(KEY)).toEqual(Array.from({ length: 16 }, (_, i) => String(i + 4)));
    });

    it('runs the operation, and raises only its own failures, where local storage cannot be read', async () => {
      const { adapter, history } = setup();
      history.texts.set(KEY, ['[1]', '[2,1]']);
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw new DOMException('The store failed', 'SecurityError');
      });
      expect(await adapter.exclusive(KEY, async () => 7)).toBe(7);
      await expect(adapter.exclusive(KEY, () => adapter.get({ key: KEY }))).rejects.toThrow(
        'The store failed',
      );
      expect(history.texts.get(KEY)).toEqual(['[1]', '[2,1]']);
    });

    it('runs the operation as a plain lock where IndexedDB is unavailable', async () => {
      const { adapter, history } = setup();
      history.failing = true;
      expect(await adapter.exclusive(KEY, async () => 7)).toBe(7);
    });
  });

  it('runs an operation at once where the web view has no Web Locks API', async () => {
    const { adapter, history } = setup();
    vi.stubGlobal('navigator', { ...navigator, locks: undefined });
    history.texts.set(KEY, ['[1]', '[2,1]']);
    window.localStorage.setItem(STORED, '[1]');
    expect(await adapter.exclusive(KEY, async () => (await adapter.get({ key: KEY })).value)).toBe('[1]');
  });
});
