import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { JsonReaderPort } from '../core/adapters/json-reader.port';
import { APP_ADDRESSES } from '../core/config/app-config';
import { createLoggers, json } from '../core/logging/loggers';
import { GENERIC_FAILURE_TEXT } from './api-error';
import { boundedGet } from './bounded-get';
import { CheckedRecords, ContentRecords } from './content-records';
import { toRequestFailure } from './http-failure';
import { Tag } from './tag';
import { Tenant } from './tenant';
import { Tip } from './tip';
import { Video } from './video';
import { VyrItem } from './vyr-item';

/** Records checked in one task: a slice takes a slow phone about a frame; the next waits for the next task. */
export const RECORDS_PER_CHECK = 10_000;

/** How long an answer read ahead at start-up stays the one the first read takes. */
export const PREFETCH_FRESH_MS = 10_000;

/**
 * The app's client of the content backend. Each call is one GET whose promise resolves with the
 * envelope's `data` or rejects with an `ApiError` or the generic failure text; nothing is cached, but for
 * the published videos read ahead at start-up, which the first read takes over once.
 * A request whose answer has not begun within 15 s, or brings no byte for 15 s, fails like one that never
 * reached the backend; an answer that keeps arriving is taken however long it takes.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly reader = inject(JsonReaderPort);
  readonly loggers = createLoggers('API-Plenwa');
  private readonly baseUrl = inject(APP_ADDRESSES).backendBase;
  private early?: { tenantId: number; at: number; answer: Promise<Video[]> };

  constructor() {
    this.loggers.log.debug('baseUrl: ' + this.baseUrl);
  }

  readTenant(tenantId: number): Promise<Tenant> {
    return this.read('readTenant', [tenantId], (id) => `/tenants/${id}`, isTenant);
  }

  readItems(tenantId: number): Promise<VyrItem[]> {
    return this.readList('readItems', [tenantId], (id) => `/tenants/${id}/items`, ContentRecords.items);
  }

  readTags(tenantId: number): Promise<Tag[]> {
    return this.readList('readTags', [tenantId], (id) => `/tenants/${id}/tags`, ContentRecords.tags);
  }

  readTips(tenantId: number): Promise<Tip[]> {
    return this.readList('readTips', [tenantId], (id) => `/tenants/${id}/tips`, ContentRecords.tips);
  }

  /**
   * Starts reading all of the tenant's videos while the first screen's code still loads; the next read of
   * them within 10 s takes this answer (or failure) instead of asking again. Later reads ask the backend.
   */
  prefetchVideoPublished(tenantId: number): void {
    const answer = this.readVideoPublished(tenantId);
    // Nobody may take it: a failure is the taker's to handle, not an unhandled rejection.
    answer.catch(() => undefined);
    this.early = { tenantId, at: Date.now(), answer };
  }

  /** Without an item (null or not given) all of the tenant's videos; 0 is an item like any other. */
  readVideoPublished(tenantId: number, itemId?: number | null): Promise<Video[]> {
    if (itemId === null || itemId === undefined) {
      const early = this.early;
      this.early = undefined;
      if (early?.tenantId === tenantId && Date.now() - early.at < PREFETCH_FRESH_MS) return early.answer;
      return this.readList(
        'readVideoPublished',
        [tenantId],
        (id) => `/tenants/${id}/videopublished`,
        ContentRecords.videos,
      );
    }
    return this.readList(
      'readVideoPublished',
      [tenantId, itemId],
      (id, item) => `/tenants/${id}/items/${item}/videopublished`,
      ContentRecords.videos,
    );
  }

  /**
   * A list whose records are checked here, once, so that one bad record cannot break a page's list. A
   * long one is checked a slice per task, so that the screen is not held while tens of thousands are.
   */
  private async readList<T>(
    operation: string,
    ids: number[],
    path: (...ids: number[]) => string,
    check: (raw: readonly unknown[], seen: Set<number>) => CheckedRecords<T>,
  ): Promise<T[]> {
    const raw = await this.read(operation, ids, path, isList);
    const seen = new Set<number>();
    const records: T[] = [];
    for (let start = 0; start < raw.length; start += RECORDS_PER_CHECK) {
      if (start > 0) await new Promise((resolve) => setTimeout(resolve));
      const checked = check(raw.slice(start, start + RECORDS_PER_CHECK), seen);
      for (const record of checked.records) records.push(record);
      for (const { record, reason } of checked.refused) {
        this.loggers.log.error(operation + ': record left out, ' + reason + ': ' + json(record));
      }
    }
    return records;
  }

  private async read<T>(
    operation: string,
    ids: number[],
    path: (...ids: number[]) => string,
    isData: (data: unknown) => data is T,
  ): Promise<T> {
    // Identifiers go into the path; anything but a whole number could change where the request goes.
    if (!ids.every((id) => Number.isSafeInteger(id))) {
      this.loggers.log.error(operation + ': identifiers are not whole numbers: ' + json(ids));
      throw GENERIC_FAILURE_TEXT;
    }
    let body: unknown;
    try {
      body = await boundedGet(this.http, this.reader, this.baseUrl + path(...ids));
    } catch (error) {
      throw toRequestFailure(error, this.loggers.log);
    }
    const data = isObject(body) ? body['data'] : undefined;
    if (!isData(data)) {
      this.loggers.log.error(operation + ': response has no data of the expected kind: ' + json(body));
      throw GENERIC_FAILURE_TEXT;
    }
    return data;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTenant(value: unknown): value is Tenant {
  return isObject(value);
}

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}
