import { decodeHtmlText } from '../core/platform/html-text';
import { toVideoId } from '../core/storage/video-id';
import { Tag } from './tag';
import { Tip } from './tip';
import { Video } from './video';
import { VyrItem } from './vyr-item';

/** A record left out of a list, and why. */
export interface RefusedRecord {
  record: unknown;
  reason: string;
}

/** The records of a list as the app uses them, and those it had to leave out. */
export interface CheckedRecords<T> {
  records: T[];
  refused: RefusedRecord[];
}

// A plain decimal number, as a backend may pass counts through as text.
const DECIMAL = /^[0-9]+(\.[0-9]+)?$/;
const SIGNED_DECIMAL = /^-?[0-9]+(\.[0-9]+)?$/;
// What a backend may send for "yes" in a boolean field.
const TRUE_VALUES: readonly unknown[] = [true, 1, '1', 'true'];

/**
 * Turns the records of a backend answer into records of the app's types, once, where they enter the
 * app, so that every rule and sort after it can rely on their fields: a record without a whole-number
 * `id` is left out, a repeated id keeps its first record, a text that is missing or not a text becomes
 * "", a count that is missing, negative or not a finite number becomes 0; a video's `sort` is kept as
 * sent when it is a finite number, below 0 too. Further fields are not kept. A long answer may be checked
 * a slice at a time: `seen` then carries the ids taken from the slices before, and is added to.
 */
export class ContentRecords {
  static videos(raw: readonly unknown[], seen = new Set<number>()): CheckedRecords<Video> {
    return ContentRecords.list(raw, seen, (r, id) => ({
      id,
      title: text(r['title']),
      decodedTitle: decodeHtmlText(text(r['title'])),
      youtubeid: text(r['youtubeid']),
      thumbnail: imageAddress(r['thumbnail']),
      channel_title: text(r['channel_title']),
      viewcount: count(r['viewcount']),
      likecount: count(r['likecount']),
      dislikecount: count(r['dislikecount']),
      // Kept as the backend wrote it; the date order places a text it cannot read after the others.
      published_at: text(r['published_at']),
      sort: rank(r['sort']),
    }));
  }

  static items(raw: readonly unknown[], seen = new Set<number>()): CheckedRecords<VyrItem> {
    return ContentRecords.list(raw, seen, (r, id) => ({ id, name: text(r['name']) }));
  }

  static tags(raw: readonly unknown[], seen = new Set<number>()): CheckedRecords<Tag> {
    return ContentRecords.list(raw, seen, (r, id) => ({
      id,
      name: text(r['name']),
      count: count(r['count']),
      main: TRUE_VALUES.includes(r['main']),
    }));
  }

  static tips(raw: readonly unknown[], seen = new Set<number>()): CheckedRecords<Tip> {
    return ContentRecords.list(raw, seen, (r, id) => ({
      id,
      title: text(r['title']),
      description: text(r['description']),
    }));
  }

  /** A whole number of 0 or more, also when it arrives as digits in text; null otherwise. */
  static toId(value: unknown): number | null {
    return toVideoId(value);
  }

  private static list<T>(
    raw: readonly unknown[],
    seen: Set<number>,
    build: (record: Record<string, unknown>, id: number) => T,
  ): CheckedRecords<T> {
    const records: T[] = [];
    const refused: RefusedRecord[] = [];
    for (const record of raw) {
      const id = isObject(record) ? ContentRecords.toId(record['id']) : null;
      if (id === null) {
        refused.push({ record, reason: 'no whole-number id' });
      } else if (seen.has(id)) {
        refused.push({ record, reason: 'repeated id ' + id });
      } else {
        seen.add(id);
        records.push(build(record as Record<string, unknown>, id));
      }
    }
    return { records, refused };
  }
}

/**
 * A thumbnail goes into an image's address: only a web address (http or https) is kept, so that a
 * `javascript:` or `data:` text from the backend never reaches the page; anything else shows no image.
 * A protocol-relative address (`//host/…`) is read as https: on the page it would take the page's own
 * scheme, which is not https on every platform.
 */
function imageAddress(value: unknown): string {
  const trimmed = text(value).trim();
  const address = trimmed.startsWith('//') ? 'https:' + trimmed : trimmed;
  return /^https?:\/\//i.test(address) ? address : '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function count(value: unknown): number {
  const n = typeof value === 'string' && DECIMAL.test(value) ? Number(value) : value;
  // `+ 0` turns -0 into 0.
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n + 0 : 0;
}

/** A rank in the app's order: any finite number, as the backend sent it; 0 when there is none. */
function rank(value: unknown): number {
  const n = typeof value === 'string' && SIGNED_DECIMAL.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n + 0 : 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
