import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DocumentStorePort } from '../../core/adapters/document-store.port';
import { ENVIRONMENT } from '../../core/config/app-config';
import { createLoggers, json } from '../../core/logging/loggers';
import { GENERIC_FAILURE_TEXT } from '../api-error';
import { AppItem } from '../app-item';
import { AppMenu } from './app-menu';
import { DbApiService } from './db-api.service';
import { CheckedDbDocument, checkDbDocument } from './db-document-check';
import { DbAlert, DbData, DbDocument, DbState } from './db-document';
import { DbStatus } from './db-status';
import { DbStatusManager } from './db-status-manager';

/** The tenant menu database: the stored document, its status, its reads and its import. */
@Injectable({ providedIn: 'root' })
export class DbService {
  private readonly store = inject(DocumentStorePort);
  private readonly dbApi = inject(DbApiService);
  private readonly dbName = inject(ENVIRONMENT).DB_NAME;
  readonly loggers = createLoggers('DB');
  private readonly status = new DbStatusManager(this.loggers);
  private doc: Partial<DbDocument> = {};

  /** Settles once the stored document is open and its status derived; reads and imports wait for it. */
  readonly ready: Promise<void> = this.open();

  getDbStatusObservable(): Observable<DbStatus> {
    return this.status.getDbStatusObservable();
  }

  async getDbAlert(): Promise<DbAlert> {
    const alert: unknown = (await this.dataForRead()).alert;
    if (!isObject<DbAlert>(alert)) throw 'Db item <data.alert> is null';
    return alert;
  }

  async getDbAppMenu(menu: string): Promise<AppMenu> {
    const appMenu = menusOf(await this.dataForRead());
    if (appMenu === undefined) throw 'Db item <data.appMenu> is null';
    const found = appMenu.find((m) => m.menu === menu);
    if (found === undefined) throw 'Db item <data.appMenu><' + menu + '> is null';
    return found;
  }

  async getDbAppItems(): Promise<AppItem[]> {
    const appMenu = menusOf(await this.dataForRead());
    if (appMenu === undefined) throw 'Db item <data.appMenu> is null';
    const items = appMenu.flatMap((m) => m.items);
    this.loggers.log.debug('getDbAppItems: ' + json(items));
    return items;
  }

  /** The stored version; none when it cannot be read. Kept in the database's interface; no screen shows it yet. */
  async getLastVersion(): Promise<number | undefined> {
    await this.ready;
    return this.storedVersion() ?? undefined;
  }

  /**
   * Downloads the tenant's copy; true when a newer document has been stored, false when the stored one
   * is kept. When the download fails or is refused, the copy shipped with the app takes its place over
   * no copy or an older one whose version can be read (so a fresh install has its menus offline);
   * otherwise the stored copy stays in use and the status goes back to READY.
   */
  async import(): Promise<boolean> {
    await this.ready;
    this.loggers.log.debug('importing...');
    this.status.toState(DbStatus.LOADING);
    let downloaded: unknown;
    try {
      downloaded = await this.dbApi.readDb();
    } catch {
      if (await this.importShippedCopy()) return true;
      this.status.toState(DbStatus.READY);
      throw GENERIC_FAILURE_TEXT;
    }
    this.loggers.log.debug('importing...OK');
    const incoming = this.checked(downloaded);
    if (incoming === undefined) {
      if (await this.importShippedCopy()) return true;
    } else if (this.replacesStored(incoming.state.version, true)) {
      return this.storeNewer(incoming);
    }
    this.loggers.log.debug('---- Retain Old Version of DB: ' + this.storedVersion());
    this.status.toState(DbStatus.READY);
    return false;
  }

  /** True when the app's own copy was newer than the stored one and has replaced it. */
  private async importShippedCopy(): Promise<boolean> {
    this.loggers.log.debug('importing the shipped copy...');
    let shipped: unknown;
    try {
      shipped = await this.dbApi.readShippedDb();
    } catch {
      return false;
    }
    const incoming = this.checked(shipped);
    if (incoming === undefined || !this.replacesStored(incoming.state.version, false)) return false;
    return this.storeNewer(incoming);
  }

  private async storeNewer(incoming: CheckedDbDocument): Promise<true> {
    let written = true;
    try {
      // Data first, then the state that names its version.
      this.doc = { ...this.doc, data: incoming.data };
      await this.store.write(this.dbName, this.doc);
      this.doc = { ...this.doc, state: incoming.state };
      await this.store.write(this.dbName, this.doc);
    } catch (error) {
      // The newer copy still serves this run; the next start downloads it again.
      written = false;
      this.doc = { ...this.doc, state: incoming.state };
      this.loggers.log.error('Db document cannot be written: ' + json(error));
    }
    this.loggers.log.debug('---- New Version of DB: ' + incoming.state.version);
    this.status.toState(DbStatus.UPDATED);
    if (!written) throw GENERIC_FAILURE_TEXT;
    return true;
  }

  /** The document if it may be stored; otherwise logs why it is refused. */
  private checked(value: unknown): CheckedDbDocument | undefined {
    const checked = checkDbDocument(value);
    if (typeof checked !== 'string') return checked;
    this.loggers.log.error('Db document refused: ' + checked);
    return undefined;
  }

  private async open(): Promise<void> {
    let stored: unknown = null;
    let readable = true;
    try {
      stored = await this.store.read(this.dbName);
    } catch (error) {
      readable = false;
      this.loggers.log.error('Db document cannot be read: ' + json(error));
    }
    // A stored value that is not a JSON object counts as no document at all.
    this.doc = isObject<Partial<DbDocument>>(stored) ? stored : {};
    this.applyInitialState();
    this.doc = {
      ...this.doc,
      data: isObject<DbData>(this.doc.data) ? this.doc.data : {},
      state: isObject<DbState>(this.doc.state) ? this.doc.state : { version: -1 },
    };
    // When the store could not be read, writing the defaults back could replace a document it still holds.
    if (readable) {
      try {
        await this.store.write(this.dbName, this.doc);
      } catch (error) {
        this.loggers.log.error('Db document cannot be written: ' + json(error));
      }
    }
    this.applyInitialState();
  }

  private applyInitialState(): void {
    const version = this.storedVersion();
    this.status.toState(
      version === undefined ? DbStatus.UNINITIALIZED : version === -1 ? DbStatus.INITIALIZED : DbStatus.READY,
    );
  }

  /**
   * The stored version: undefined while no state is stored, null when the state's version cannot be read.
   * A version written as digits in text is that number.
   */
  private storedVersion(): number | null | undefined {
    if (!isObject<DbState>(this.doc.state)) return undefined;
    const version: unknown = this.doc.state.version;
    if (typeof version === 'number' && Number.isFinite(version)) return version;
    if (typeof version === 'string' && /^[0-9]+$/.test(version) && Number.isSafeInteger(Number(version))) {
      return Number(version);
    }
    return null;
  }

  /**
   * Whether a document of this version may replace the stored one: a newer one may. A stored copy whose
   * version cannot be read is the tenant's all the same: only the tenant's own download replaces it, never
   * the copy shipped with the app, which may be older.
   */
  private replacesStored(version: number, fromTenant: boolean): boolean {
    const stored = this.storedVersion();
    return stored === null ? fromTenant : version > (stored ?? -1);
  }

  /** The document's data for a read; the first read after an update moves the status on to READY. */
  private async dataForRead(): Promise<DbData> {
    await this.ready;
    if (this.status.dbStatus === DbStatus.UPDATED) this.status.toState(DbStatus.READY);
    return isObject<DbData>(this.doc.data) ? this.doc.data : {};
  }
}

function isObject<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The menus of the stored data, leaving out entries that are not objects; none when it holds no list. */
function menusOf(data: DbData): AppMenu[] | undefined {
  const appMenu: unknown = data.appMenu;
  if (!Array.isArray(appMenu)) return undefined;
  return appMenu
    .filter((m) => isObject<AppMenu>(m))
    .map((m: AppMenu) => {
      const items: unknown = m.items;
      return { ...m, items: Array.isArray(items) ? items.filter((item) => isObject<AppItem>(item)) : [] };
    });
}
