import { TestBed } from '@angular/core/testing';
import { DocumentStorePort } from '../../core/adapters/document-store.port';
import { ENVIRONMENT } from '../../core/config/app-config';
import { environment } from '../../core/config/environment';
import { FakeDocumentStore } from '../../../testing/fake-document-store';
import { GENERIC_FAILURE_TEXT } from '../api-error';
import { AppItem } from '../app-item';
import { DbApiService } from './db-api.service';
import { DbStatus } from './db-status';
import { DbService } from './db.service';

const DB_NAME = 'db-test';

const item = (id: number): AppItem => ({
  id,
  order: 1,
  localimage: true,
  image: null,
  desc: '',
  desclink: null,
  confermato: true,
});

/** The document as it ships with the app. */
const shipped = () => ({
  data: {
    alert: null,
    appMenu: [
      { menu: 'home', menuName: 'Home', items: [item(130)] },
      { menu: 'guide', menuName: 'Guide', items: [item(132)] },
      { menu: 'tierlist', menuName: 'Tier List', items: [item(133)] },
      { menu: 'summons', menuName: 'Summons', items: [item(131)] },
    ],
  },
  state: { version: 1 },
});

const withVersion = (version: number) => ({ ...shipped(), state: { version } });

async function setup(stored?: unknown, store = new FakeDocumentStore()) {
  if (stored !== undefined) store.seed(DB_NAME, stored);
  const readDb = vi.fn<() => Promise<unknown>>();
  // The app's own copy is out of reach unless a test hands one in.
  const readShippedDb = vi.fn<() => Promise<unknown>>().mockRejectedValue(GENERIC_FAILURE_TEXT);
  TestBed.configureTestingModule({
    providers: [
      { provide: DocumentStorePort, useValue: store },
      { provide: DbApiService, useValue: { readDb, readShippedDb } },
      { provide: ENVIRONMENT, useValue: { ...environment, DB_NAME } },
    ],
  });
  const db = TestBed.inject(DbService);
  // Watched before the document is open, which may log.
  const error = vi.spyOn(db.loggers.log, 'error');
  // Listening before the document is open: the replay alone would hide a status sent early.
  const sent: DbStatus[] = [];
  db.getDbStatusObservable().subscribe((s) => sent.push(s));
  await db.ready;
  return { db, store, readDb, readShippedDb, sent, error };
}

describe('DbService', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('opening', () => {
    it('on a fresh install stores the defaults and sends INITIALIZED only', async () => {
      const { db, store, sent } = await setup();
      expect(sent).toEqual([DbStatus.INITIALIZED]);
      expect(store.stored(DB_NAME)).toEqual({ data: {}, state: { version: -1 } });
      expect(await db.getLastVersion()).toBe(-1);
    });

    it('with an imported document sends READY and keeps the document as it was', async () => {
      const { store, sent } = await setup(shipped());
      expect(sent).toEqual([DbStatus.READY]);
      expect(store.stored(DB_NAME)).toEqual(shipped());
    });

    it('adds only the member that is missing', async () => {
      const { store, sent } = await setup({ data: { alert: { text: 'hi' } } });
      expect(store.stored(DB_NAME)).toEqual({ data: { alert: { text: 'hi' } }, state: { version: -1 } });
      expect(sent).toEqual([DbStatus.INITIALIZED]);
    });

    it.each([
      ['a list', [1, 2]],
      ['a number', 5],
      ['a text', 'db'],
      ['an object with null members', { data: null, state: null }],
    ])('treats a stored document that is %s as no document', async (_case, stored) => {
      const { db, store, sent } = await setup(stored);
      expect(sent).toEqual([DbStatus.INITIALIZED]);
      expect(store.stored(DB_NAME)).toEqual({ data: {}, state: { version: -1 } });
      await expect(db.getDbAppItems()).rejects.toBe('Db item <data.appMenu> is null');
    });

    /** Ways a stored document becomes unreadable. */
    const unreadable: [string, (store: FakeDocumentStore) => void][] = [
      [
        'the store cannot be read',
        (store) => {
          store.seed(DB_NAME, shipped());
          store.failingReads = true;
        },
      ],
      ['the stored text is not JSON', (store) => store.docs.set(DB_NAME, '{"data":')],
    ];

    it.each(unreadable)(
      'when %s, gives the defaults and leaves the stored document in place',
      async (_case, damage) => {
        const store = new FakeDocumentStore();
        damage(store);
        const text = store.docs.get(DB_NAME);
        const { db, sent, error } = await setup(undefined, store);
        // The log names what failed: the read, not a write.
        expect(error.mock.calls.map(([line]) => String(line).replace(/: .*/s, ''))).toEqual([
          'Db document cannot be read',
        ]);
        expect(sent).toEqual([DbStatus.INITIALIZED]);
        expect(store.writes).toEqual([]);
        expect(store.docs.get(DB_NAME)).toBe(text);
        await expect(db.getDbAlert()).rejects.toBe('Db item <data.alert> is null');
      },
    );

    it.each(unreadable)('when %s, a later import replaces the stored document', async (_case, damage) => {
      const store = new FakeDocumentStore();
      damage(store);
      const { db, readDb, sent } = await setup(undefined, store);
      readDb.mockResolvedValue(withVersion(2));

      expect(await db.import()).toBe(true);
      expect(sent).toEqual([DbStatus.INITIALIZED, DbStatus.INITIALLOADING, DbStatus.UPDATED]);
      expect(store.stored(DB_NAME)).toEqual(withVersion(2));
    });
  });

  describe('reading', () => {
    it('lists every entry of every menu, in menu order', async () => {
      const { db } = await setup(shipped());
      expect((await db.getDbAppItems()).map((i) => i.id)).toEqual([130, 132, 133, 131]);
    });

    it('skips menus without entries', async () => {
      const doc = shipped();
      doc.data.appMenu[1].items = [];
      const { db } = await setup(doc);
      expect((await db.getDbAppItems()).map((i) => i.id)).toEqual([130, 133, 131]);
    });

    it('finds a menu by its key', async () => {
      const { db } = await setup(shipped());
      expect(await db.getDbAppMenu('summons')).toMatchObject({ menuName: 'Summons', items: [item(131)] });
    });

    it('yields a non-null alert', async () => {
      const { db } = await setup({
        ...shipped(),
        data: { ...shipped().data, alert: { text: 'Maintenance' } },
      });
      expect(await db.getDbAlert()).toEqual({ text: 'Maintenance' });
    });

    it.each([
      ['the shipped document', shipped(), (db: DbService) => db.getDbAlert(), 'Db item <data.alert> is null'],
      [
        'the shipped document',
        shipped(),
        (db: DbService) => db.getDbAppMenu('quests'),
        'Db item <data.appMenu><quests> is null',
      ],
      ['an empty document', undefined, (db: DbService) => db.getDbAlert(), 'Db item <data.alert> is null'],
      [
        'an empty document',
        undefined,
        (db: DbService) => db.getDbAppMenu('quests'),
        'Db item <data.appMenu> is null',
      ],
      [
        'an empty document',
        undefined,
        (db: DbService) => db.getDbAppItems(),
        'Db item <data.appMenu> is null',
      ],
    ])('on %s fails with "%s"', async (_case, stored, read, text) => {
      const { db, sent } = await setup(stored);
      const before = [...sent];
      await expect(read(db)).rejects.toBe(text);
      expect(sent).toEqual(before);
    });
  });

  describe('import', () => {
    it('from INITIALIZED stores a newer document, data before state, and the next read sends READY', async () => {
      const { db, store, readDb, sent } = await setup();
      store.writes.length = 0;
      readDb.mockResolvedValue(withVersion(1));

      expect(await db.import()).toBe(true);
      expect(sent).toEqual([DbStatus.INITIALIZED, DbStatus.INITIALLOADING, DbStatus.UPDATED]);
      expect(store.writes.map((w) => w.doc)).toEqual([
        { data: shipped().data, state: { version: -1 } },
        withVersion(1),
      ]);
      expect(await db.getLastVersion()).toBe(1);

      expect((await db.getDbAppItems()).map((i) => i.id)).toEqual([130, 132, 133, 131]);
      expect(sent.at(-1)).toBe(DbStatus.READY);
      await db.getDbAppItems();
      expect(sent).toHaveLength(4);
    });

    it('logs the new version', async () => {
      const { db, readDb } = await setup(shipped());
      const debug = vi.spyOn(db.loggers.log, 'debug');
      readDb.mockResolvedValue(withVersion(4));
      await db.import();
      expect(debug.mock.calls.map((c) => c[0])).toEqual(
        expect.arrayContaining(['importing...', 'importing...OK', '---- New Version of DB: 4']),
      );
    });

    it('from READY keeps the stored document when the download has the same version', async () => {
      const { db, store, readDb, sent } = await setup(shipped());
      const debug = vi.spyOn(db.loggers.log, 'debug');
      store.writes.length = 0;
      readDb.mockResolvedValue({ ...withVersion(1), data: { appMenu: [] } });

      expect(await db.import()).toBe(false);
      expect(sent).toEqual([DbStatus.READY, DbStatus.LOADING, DbStatus.READY]);
      expect(store.writes).toEqual([]);
      expect(store.stored(DB_NAME)).toEqual(shipped());
      expect(debug).toHaveBeenCalledWith('---- Retain Old Version of DB: 1');
    });

    it('from INITIALIZED with version -1 has its READY request refused and stays INITIALLOADING', async () => {
      const { db, readDb, sent } = await setup();
      const error = vi.spyOn(db.loggers.log, 'error');
      readDb.mockResolvedValue(withVersion(-1));

      expect(await db.import()).toBe(false);
      expect(sent).toEqual([DbStatus.INITIALIZED, DbStatus.INITIALLOADING]);
      expect(error).toHaveBeenCalledWith('Failed State Transition <INITIALLOADING> => <READY>');
    });

    it.each([
      ['no state', { data: { appMenu: [] } }],
      ['a version that is not a number', { data: { appMenu: [] }, state: { version: '9' } }],
      ['no data', { state: { version: 9 } }],
      ['no object at all', 'oops'],
    ])('keeps the stored document when the download has %s', async (_case, downloaded) => {
      const { db, store, readDb, sent } = await setup(shipped());
      store.writes.length = 0;
      readDb.mockResolvedValue(downloaded);
      expect(await db.import()).toBe(false);
      expect(store.writes).toEqual([]);
      expect(sent.at(-1)).toBe(DbStatus.READY);
    });

    it.each([
      ['an imported copy', shipped(), [DbStatus.READY, DbStatus.LOADING, DbStatus.READY]],
      [
        'nothing imported and no shipped copy at hand',
        undefined,
        [DbStatus.INITIALIZED, DbStatus.INITIALLOADING],
      ],
    ])(
      'with %s, a failed download fails with the generic text and stores nothing',
      async (_c, stored, expected) => {
        const { db, store, readDb, sent } = await setup(stored);
        store.writes.length = 0;
        readDb.mockRejectedValue(GENERIC_FAILURE_TEXT);
        await expect(db.import()).rejects.toBe(GENERIC_FAILURE_TEXT);
        expect(sent).toEqual(expected);
        expect(store.writes).toEqual([]);
      },
    );

    it('after a failed download from INITIALLOADING, a later import still stores a newer document', async () => {
      const { db, readDb, sent } = await setup();
      readDb.mockRejectedValueOnce(GENERIC_FAILURE_TEXT).mockResolvedValueOnce(withVersion(2));
      await expect(db.import()).rejects.toBe(GENERIC_FAILURE_TEXT);
      expect(await db.import()).toBe(true);
      expect(sent).toEqual([DbStatus.INITIALIZED, DbStatus.INITIALLOADING, DbStatus.UPDATED]);
    });
  });

  describe('when the download cannot be had', () => {
    it('a fresh install imports the copy shipped with the app, so its menus work offline', async () => {
      const { db, store, readDb, readShippedDb, sent } = await setup();
      readDb.mockRejectedValue(GENERIC_FAILURE_TEXT);
      readShippedDb.mockResolvedValue(shipped());

      expect(await db.import()).toBe(true);
      expect(sent).toEqual([DbStatus.INITIALIZED, DbStatus.INITIALLOADING, DbStatus.UPDATED]);
      expect(store.stored(DB_NAME)).toEqual(shipped());
      expect((await db.getDbAppMenu('summons')).items.map((i) => i.id)).toEqual([131]);
      expect(sent.at(-1)).toBe(DbStatus.READY);
    });

    it('a fresh install imports the shipped copy when the download is refused', async () => {
      const { db, store, readDb, readShippedDb, sent } = await setup();
      readDb.mockResolvedValue({ data: { appMenu: 'none' }, state: { version: 7 } });
      readShippedDb.mockResolvedValue(shipped());

      expect(await db.import()).toBe(true);
      expect(sent.at(-1)).toBe(DbStatus.UPDATED);
      expect(store.stored(DB_NAME)).toEqual(shipped());
    });

    it('a stored copy as new as the shipped one stays in use and the status goes back to READY', async () => {
      const { db, store, readDb, readShippedDb, sent } = await setup(withVersion(2));
      store.writes.length = 0;
      readDb.mockRejectedValue(GENERIC_FAILURE_TEXT);
      readShippedDb.mockResolvedValue(shipped());

      await expect(db.import()).rejects.toBe(GENERIC_FAILURE_TEXT);
      expect(sent).toEqual([DbStatus.READY, DbStatus.LOADING, DbStatus.READY]);
      expect(store.writes).toEqual([]);
      expect(await db.getLastVersion()).toBe(2);
    });

    it('a shipped copy newer than the stored one replaces it', async () => {
      const { db, store, readDb, readShippedDb, sent } = await setup(shipped());
      readDb.mockRejectedValue(GENERIC_FAILURE_TEXT);
      readShippedDb.mockResolvedValue(withVersion(3));

      expect(await db.import()).toBe(true);
      expect(sent).toEqual([DbStatus.READY, DbStatus.LOADING, DbStatus.UPDATED]);
      expect(store.stored(DB_NAME)).toEqual(withVersion(3));
    });

    it('a shipped copy of the wrong shape is refused too', async () => {
      const { db, store, readDb, readShippedDb, sent } = await setup();
      store.writes.length = 0;
      readDb.mockRejectedValue(GENERIC_FAILURE_TEXT);
      readShippedDb.mockResolvedValue({ data: {}, state: { version: 1 } });

      await expect(db.import()).rejects.toBe(GENERIC_FAILURE_TEXT);
      expect(store.writes).toEqual([]);
      expect(sent).toEqual([DbStatus.INITIALIZED, DbStatus.INITIALLOADING]);
    });

    it('a store that refuses the write leaves the newer copy in use for the run and fails the import', async () => {
      const store = new FakeDocumentStore();
      const { db, readDb, sent } = await setup(shipped(), store);
      const error = vi.spyOn(db.loggers.log, 'error').mockImplementation(() => undefined);
      store.failing = true;
      const doc = withVersion(2);
      doc.data.appMenu.pop();
      readDb.mockResolvedValue(doc);

      await expect(db.import()).rejects.toBe(GENERIC_FAILURE_TEXT);
      expect(sent).toEqual([DbStatus.READY, DbStatus.LOADING, DbStatus.UPDATED]);
      expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Db document cannot be written: /));
      expect((await db.getDbAppItems()).map((i) => i.id)).toEqual([130, 132, 133]);
      expect(await db.getLastVersion()).toBe(2);
    });
  });

  describe('checking a downloaded document', () => {
    const menus = () => shipped().data.appMenu;

    it.each([
      ['a version below 0', { data: { appMenu: menus() }, state: { version: -1 } }, 'state.version'],
      ['a fractional version', { data: { appMenu: menus() }, state: { version: 2.5 } }, 'state.version'],
      [
        'a version beyond safe integers',
        { data: { appMenu: menus() }, state: { version: 2 ** 53 } },
        'state.version',
      ],
      ['a version in text', { data: { appMenu: menus() }, state: { version: '9' } }, 'state.version'],
      ['a state that is a list', { data: { appMenu: menus() }, state: [9] }, 'state is not'],
      ['no data', { state: { version: 9 } }, 'data is not'],
      ['data without menus', { data: { alert: null }, state: { version: 9 } }, 'data.appMenu is not a list'],
      [
        'menus that are an object',
        { data: { appMenu: { home: {} } }, state: { version: 9 } },
        'data.appMenu is not',
      ],
      ['a menu that is null', { data: { appMenu: [null] }, state: { version: 9 } }, 'data.appMenu[0] is not'],
      [
        'a menu key that is a number',
        { data: { appMenu: [{ menu: 7, items: [] }] }, state: { version: 9 } },
        'data.appMenu[0].menu',
      ],
      [
        'a menu without items',
        { data: { appMenu: [{ menu: 'home', menuName: 'Home' }] }, state: { version: 9 } },
        'data.appMenu[0].items is not a list',
      ],
      [
        'an entry that is not an object',
        { data: { appMenu: [...menus(), { menu: 'x', items: [item(1), 'oops'] }] }, state: { version: 9 } },
        'data.appMenu[4].items[1]',
      ],
      [
        'a first entry that is not an object',
        { data: { appMenu: [{ menu: 'x', items: [null, item(1)] }, ...menus()] }, state: { version: 9 } },
        'data.appMenu[0].items[0]',
      ],
      ['a list', [withVersion(9)], 'not an object'],
    ])('refuses %s, keeps the stored copy and says why', async (_case, downloaded, reason) => {
      const { db, store, readDb, sent } = await setup(shipped());
      const error = vi.spyOn(db.loggers.log, 'error').mockImplementation(() => undefined);
      store.writes.length = 0;
      readDb.mockResolvedValue(downloaded);

      expect(await db.import()).toBe(false);
      expect(store.writes).toEqual([]);
      expect(store.stored(DB_NAME)).toEqual(shipped());
      expect(sent).toEqual([DbStatus.READY, DbStatus.LOADING, DbStatus.READY]);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('Db document refused: '));
      expect(error.mock.calls.map((c) => String(c[0])).join('\n')).toContain(reason);
    });

    it('accepts version 0, menus without entries and further members', async () => {
      const { db, readDb } = await setup();
      const doc = {
        data: { alert: { text: 'hi' }, appMenu: [{ menu: 'home', menuName: 'Home', items: [] }], extra: 1 },
        state: { version: 0, note: 'first' },
      };
      readDb.mockResolvedValue(doc);
      expect(await db.import()).toBe(true);
      expect(await db.getDbAppMenu('home')).toEqual(doc.data.appMenu[0]);
    });
  });

  describe("the tenant's stored copy against an older one", () => {
    /** The tenant's own copy: its summons menu holds an entry the shipped copy lacks. */
    const tenantCopy = (version: unknown) => {
      const doc = shipped();
      doc.data.appMenu[3].items = [item(131), item(777)];
      return { data: doc.data, state: { version } };
    };
    const summons = async (db: DbService) => (await db.getDbAppMenu('summons')).items.map((i) => i.id);

    /**
     * What the download brings, and how the import then ends (a failed download fails it, a refused one
     * keeps the stored copy); the app's own copy (version 1) is at hand in every case.
     */
    const downloads: [string, (readDb: ReturnType<typeof vi.fn>) => void, string | false][] = [
      [
        'the download fails',
        (readDb) => readDb.mockRejectedValue(GENERIC_FAILURE_TEXT),
        GENERIC_FAILURE_TEXT,
      ],
      [
        'the download is refused',
        (readDb) => readDb.mockResolvedValue({ data: {}, state: { version: 9 } }),
        false,
      ],
    ];
    const ending = (db: DbService) => db.import().catch((failure: unknown) => failure);

    it.each([
      [2, false],
      [3, false],
      [4, true],
    ])(
      'a version stored as digit text "3" is replaced by a downloaded version %i: %s',
      async (version, replaced) => {
        const { db, readDb } = await setup(tenantCopy('3'));
        readDb.mockResolvedValue(withVersion(version));

        expect(await db.import()).toBe(replaced);
        expect(await summons(db)).toEqual(replaced ? [131] : [131, 777]);
        expect(await db.getLastVersion()).toBe(replaced ? version : 3);
      },
    );

    const unreadable: [string, unknown][] = [
      ['null', null],
      ['absent', undefined],
      ['a text that is no number', 'three'],
      ['a text with a fraction', '3.5'],
      ['a text with a sign', '-1'],
      ['a boolean', true],
      ['an object', { major: 3 }],
    ];

    // Digit text is the number it writes; a version that cannot be read at all is still the tenant's.
    const keptVersions: { name: string; version: unknown; reads: number | undefined }[] = [
      { name: 'the digit text "3"', version: '3', reads: 3 },
      ...unreadable.map(([name, version]) => ({
        name: `${name}, which cannot be read`,
        version,
        reads: undefined,
      })),
    ];

    it.each(
      keptVersions.flatMap((stored) =>
        downloads.map(([how, download, ends]) => ({ ...stored, how, download, ends })),
      ),
    )(
      'a stored copy whose version is $name is kept when $how, the shipped copy at hand',
      async ({ version, reads, download, ends }) => {
        const { db, store, readDb, readShippedDb, sent } = await setup(tenantCopy(version));
        expect(sent).toEqual([DbStatus.READY]);
        expect(await db.getLastVersion()).toBe(reads);
        store.writes.length = 0;
        download(readDb);
        readShippedDb.mockResolvedValue(shipped());

        expect(await ending(db)).toBe(ends);
        expect(store.writes).toEqual([]);
        expect(await summons(db)).toEqual([131, 777]);
        expect(sent).toEqual([DbStatus.READY, DbStatus.LOADING, DbStatus.READY]);
      },
    );

    it.each(unreadable)(
      "a version that is %s cannot be read: the tenant's download replaces the copy",
      async (_name, version) => {
        const { db, store, readDb, sent } = await setup(tenantCopy(version));
        readDb.mockResolvedValue(shipped());

        expect(await db.import()).toBe(true);
        expect(sent).toEqual([DbStatus.READY, DbStatus.LOADING, DbStatus.UPDATED]);
        expect(store.stored(DB_NAME)).toEqual(shipped());
      },
    );

    it.each([
      ['no copy', undefined, true],
      ['an older copy', withVersion(0), true],
      ['a copy as new', withVersion(1), false],
    ])(
      'the shipped copy is imported over %s when the download fails: %s',
      async (_case, stored, imported) => {
        const { db, readDb, readShippedDb } = await setup(stored);
        readDb.mockRejectedValue(GENERIC_FAILURE_TEXT);
        readShippedDb.mockResolvedValue(shipped());
        const result = db.import();
        if (imported) expect(await result).toBe(true);
        else await expect(result).rejects.toBe(GENERIC_FAILURE_TEXT);
        expect(await db.getLastVersion()).toBe(1);
      },
    );
  });

  describe('reading odd stored members', () => {
    const withData = (data: unknown) => ({ data, state: { version: 3 } });

    it.each([
      ['menus that are a text', withData({ appMenu: 'home' }), 'Db item <data.appMenu> is null', []],
      [
        'menus that are an object',
        withData({ appMenu: { summons: {} } }),
        'Db item <data.appMenu> is null',
        [],
      ],
      ['menus that are null', withData({ appMenu: null }), 'Db item <data.appMenu> is null', []],
      [
        'menus that are not objects',
        withData({ appMenu: [null, 5, 'summons', [1]] }),
        'Db item <data.appMenu><summons> is null',
        [],
      ],
      [
        'a menu whose entries are a text',
        withData({ appMenu: [{ menu: 'summons', items: 'abc' }] }),
        undefined,
        [],
      ],
      [
        'entries that are not objects',
        withData({ appMenu: [{ menu: 'summons', items: [null, 3, item(131), 'x'] }, { menu: 'home' }] }),
        undefined,
        [131],
      ],
    ])(
      'with %s, the reads fail with their own texts or leave the odd members out',
      async (_case, stored, menuFailure, ids) => {
        const { db } = await setup(stored);
        const menu = db.getDbAppMenu('summons');
        if (menuFailure === undefined) {
          expect((await menu).items.map((i) => i.id)).toEqual(ids);
        } else {
          await expect(menu).rejects.toBe(menuFailure);
        }
        const items = db.getDbAppItems();
        if (menuFailure === 'Db item <data.appMenu> is null') {
          await expect(items).rejects.toBe(menuFailure);
        } else {
          expect((await items).map((i) => i.id)).toEqual(ids);
        }
      },
    );

    it.each([
      ['a text', 'Maintenance'],
      ['a number', 4],
      ['a list', ['Maintenance']],
    ])('an alert that is %s fails like a missing one', async (_case, alert) => {
      const { db } = await setup(withData({ alert, appMenu: [] }));
      await expect(db.getDbAlert()).rejects.toBe('Db item <data.alert> is null');
    });

    it('data that is not an object reads as empty', async () => {
      const { db } = await setup({ data: 'menus', state: { version: 3 } });
      await expect(db.getDbAppItems()).rejects.toBe('Db item <data.appMenu> is null');
      await expect(db.getDbAlert()).rejects.toBe('Db item <data.alert> is null');
    });
  });
});
