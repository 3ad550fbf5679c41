import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { JsonReaderPort } from '../../core/adapters/json-reader.port';
import { APP_ADDRESSES, ENVIRONMENT } from '../../core/config/app-config';
import { createLoggers } from '../../core/logging/loggers';
import { GENERIC_FAILURE_TEXT } from '../api-error';
import { boundedGet } from '../bounded-get';
import { toRequestFailure } from '../http-failure';
import { randomUuid } from './random-uuid';

/** Downloads the tenant's copy of the menu database from its asset folder. */
@Injectable({ providedIn: 'root' })
export class DbApiService {
  private readonly http = inject(HttpClient);
  private readonly reader = inject(JsonReaderPort);
  readonly loggers = createLoggers('DBAPI');
  // A new query for every run of the app gets past caches between runs; within a run it stays the same.
  readonly dbDownloadUrl = inject(APP_ADDRESSES).dbDownloadBase + randomUuid();

  // Relative to the app itself: the copy of the document among the app's own assets.
  readonly shippedDbUrl = inject(ENVIRONMENT).dbUrl;

  constructor() {
    this.loggers.log.debug('dbDownloadUrl = ' + this.dbDownloadUrl);
  }

  /** The downloaded document as parsed from JSON, unchanged; rejects with the generic failure text. */
  readDb(): Promise<unknown> {
    this.loggers.log.debug('readDb from ' + this.dbDownloadUrl);
    return this.read(this.dbDownloadUrl);
  }

  /** The copy shipped with the app, for when the tenant's copy cannot be had; fails like `readDb`. */
  readShippedDb(): Promise<unknown> {
    this.loggers.log.debug('readShippedDb from ' + this.shippedDbUrl);
    return this.read(this.shippedDbUrl);
  }

  private async read(url: string): Promise<unknown> {
    try {
      return await boundedGet(this.http, this.reader, url);
    } catch (error) {
      toRequestFailure(error, this.loggers.log);
      throw GENERIC_FAILURE_TEXT;
    }
  }
}
