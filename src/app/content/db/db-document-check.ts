import { DbData, DbState } from './db-document';

/** A document that may be stored: its menus are lists of entries and its version a whole number. */
export interface CheckedDbDocument {
  data: DbData;
  state: DbState & { version: number };
}

/**
 * Checks a document from outside the app (the tenant's download or the copy shipped with the app)
 * before it may replace the stored one: the document, or the first reason it is refused.
 */
export function checkDbDocument(value: unknown): CheckedDbDocument | string {
  if (!isObject(value)) return 'the document is not an object';
  const { data, state } = value;
  if (!isObject(state)) return 'state is not an object';
  const version = state['version'];
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0) {
    return 'state.version is not a whole number of 0 or more';
  }
  if (!isObject(data)) return 'data is not an object';
  const appMenu = data['appMenu'];
  if (!Array.isArray(appMenu)) return 'data.appMenu is not a list';
  for (const [i, menu] of appMenu.entries()) {
    if (!isObject(menu)) return `data.appMenu[${i}] is not an object`;
    if (typeof menu['menu'] !== 'string') return `data.appMenu[${i}].menu is not a text`;
    const items = menu['items'];
    if (!Array.isArray(items)) return `data.appMenu[${i}].items is not a list`;
    const entry = items.findIndex((item) => !isObject(item));
    if (entry !== -1) return `data.appMenu[${i}].items[${entry}] is not an object`;
  }
  return { data: data as DbData, state: { ...state, version } };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
