import { VyrItem } from './vyr-item';

/** One entry of a menu in the tenant menu database; configures the backend item with the same id. */
export interface AppItem {
  id: number;
  order: number;
  localimage: boolean;
  image: string | null;
  desc: string;
  desclink: string | null;
  confermato: boolean;
  /** Attached at run time by the page that reads both lists; never written to the database. */
  vyrItem?: VyrItem;
}
