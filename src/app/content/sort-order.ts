/** The order of a video list, chosen in the sort popover. */
export enum SortOrder {
  None = 'None',
  Views = 'Views',
  Likes = 'Likes',
  Date = 'Date',
  /** The ladder of levels: by the level each title names (Levels only). */
  Level = 'Level',
}

/**
 * Answers the list as given when it names every order; a list that leaves one out fails to compile, so
 * a new order cannot be forgotten where the orders are listed.
 */
function everyOrder<const T extends readonly SortOrder[]>(
  orders: T & ([Exclude<SortOrder, T[number]>] extends [never] ? unknown : never),
): T {
  return orders;
}

/** Every order, in the order the sort popover lists them. */
export const SORT_ORDERS = everyOrder([
  SortOrder.None,
  SortOrder.Views,
  SortOrder.Likes,
  SortOrder.Date,
  SortOrder.Level,
]);

/** The orders every video list offers; Levels adds its ladder. */
export const LIST_ORDERS: readonly SortOrder[] = [
  SortOrder.None,
  SortOrder.Views,
  SortOrder.Likes,
  SortOrder.Date,
];

/** Levels' orders: those of every list, then the ladder of levels. */
export const LEVEL_ORDERS: readonly SortOrder[] = [...LIST_ORDERS, SortOrder.Level];
