import { readJsonText } from './json-text';

/** What the page asks the reading worker: the bytes of the answer it numbers `id`. */
export interface JsonReadRequest {
  id: number;
  bytes: ArrayBuffer;
}

/**
 * What the worker sends: `ready` once it runs, then for each answer, in order. A small answer comes whole
 * (`value`); a list answer whose `data` holds many records comes as `records` a part at a time, then the
 * rest of it (`envelope`, its `data` being the records sent before), so that the page takes each part in
 * a task of its own. A part's records come as JSON text: the page reads text faster than it takes in the
 * same records copied as values.
 */
export type JsonReadPart =
  | { ready: true }
  | { id: number; value: unknown }
  | { id: number; records: string }
  | { id: number; envelope: Record<string, unknown> }
  | { id: number; failed: string };

/** How many records one part carries: a part is taken in about a frame on a slow phone. */
export const RECORDS_PER_PART = 5_000;

/** The parts in which the worker sends the answer read from `bytes`. */
export function jsonReadParts(
  { id, bytes }: JsonReadRequest,
  perPart: number = RECORDS_PER_PART,
): JsonReadPart[] {
  let value: unknown;
  try {
    value = readJsonText(bytes);
  } catch (error) {
    return [{ id, failed: error instanceof Error ? error.message : String(error) }];
  }
  if (!isRecord(value) || !Array.isArray(value['data']) || value['data'].length <= perPart) {
    return [{ id, value }];
  }
  const { data, ...envelope } = value as { data: unknown[] } & Record<string, unknown>;
  const parts: JsonReadPart[] = [];
  for (let start = 0; start < data.length; start += perPart) {
    parts.push({ id, records: JSON.stringify(data.slice(start, start + perPart)) });
  }
  parts.push({ id, envelope });
  return parts;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
