import { AppItem } from '../app-item';

/** One menu of the tenant menu database; a page asks for it by `menu` (e.g. "summons"). */
export interface AppMenu {
  menu: string;
  menuName: string;
  items: AppItem[];
}
