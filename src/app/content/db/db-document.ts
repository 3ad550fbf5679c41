import { AppMenu } from './app-menu';

/** An alert for the app's users; no screen reads its content. */
export type DbAlert = Record<string, unknown>;

/** The configuration part of the menu database. */
export interface DbData {
  alert?: DbAlert | null;
  appMenu?: AppMenu[];
}

/** Bookkeeping: -1 means that no document was ever imported. */
export interface DbState {
  version?: number;
}

/** The menu database document as it is kept in the document store. */
export interface DbDocument {
  data: DbData;
  state: DbState;
}
