import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DocumentStorePort } from '../../core/adapters/document-store.port';
import { ENVIRONMENT } from '../../core/config/app-config';
import { createLoggers, json } from '../../core/logging/loggers';
import { GENERIC_FAILURE_TEXT } from '../api-error';
import { AppItem } from '../app-item';
import { AppMenu } from './app-menu';
import { DbApiService } from './db-api.service';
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
    const data = await this.dataForRead();
    if (data.alert == null) throw 'Db item <data.alert> is null';
    return data.alert;
  }

  async getDbAppMenu(menu: string): Promise<AppMenu> {
    const appMenu = (await this.dataForRead()).appMenu;
    if (appMenu == null) throw 'Db item <data.appMenu> is null';
    const found = appMenu.find((m) => m.menu === menu);
    if (found === undefined) throw 'Db item <data.appMenu><' + menu + '> is null';
    return found;
  }

  async getDbAppItems(): Promise<AppItem[]> {
    const appMenu = (await this.dataForRead()).appMenu;
    if (appMenu == null) throw 'Db item <data.appMenu> is null';
    const items = appMenu.flatMap((m) => m.items ?? []);
    this.loggers.log.debug('getDbAppItems: ' + json(items));
    return items;
  }

  async getLastVersion(): Promise<number | undefined> {
    await this.ready;
    return this.storedVersion();
  }

  /** Downloads the tenant's copy; true when it was newer and has been stored, false when the stored one is kept. */
  async import(): Promise<boolean> {
    await this.ready;
    this.loggers.log.debug('importing...');
    this.status.toState(DbStatus.LOADING);
    let downloaded: unknown;
    try {
      downloaded = await this.dbApi.readDb();
    } catch {
      throw GENERIC_FAILURE_TEXT;
    }
    this.loggers.log.debug('importing...OK');
    const current = this.storedVersion();
    const incoming = asImportable(downloaded);
    if (incoming !== undefined && current != null && incoming.state.version > current) {
      // Data first, then the state that names its version.
      this.doc = { ...this.doc, data: incoming.data };
      await this.store.write(this.dbName, this.doc);
      this.doc = { ...this.doc, state: incoming.state };
      await this.store.write(this.dbName, this.doc);
      this.loggers.log.debug('---- New Version of DB: ' + incoming.state.version);
      this.status.toState(DbStatus.UPDATED);
      return true;
    }
    this.loggers.log.debug('---- Retain Old Version of DB: ' + current);
    this.status.toState(DbStatus.READY);
    return false;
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
      version == null ? DbStatus.UNINITIALIZED : version === -1 ? DbStatus.INITIALIZED : DbStatus.READY,
    );
  }

  private storedVersion(): number | undefined {
    return isObject<DbState>(this.doc.state) ? this.doc.state.version : undefined;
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

/** A downloaded document that may replace the stored one: an object `data` and a whole-number version. */
function asImportable(value: unknown): { data: DbData; state: DbState & { version: number } } | undefined {
  if (!isObject(value) || !isObject<DbData>(value['data']) || !isObject<DbState>(value['state'])) {
    return undefined;
  }
  const version = value['state'].version;
  if (typeof version !== 'number' || !Number.isInteger(version)) return undefined;
  return { data: value['data'], state: { ...value['state'], version } };
}
