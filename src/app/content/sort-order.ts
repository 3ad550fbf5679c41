/** The order of a video list, chosen in the sort popover. */
export enum SortOrder {
  None = 'None',
  Views = 'Views',
  Likes = 'Likes',
  Date = 'Date',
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

/** Every order, as the sort popover lists them. */
export const SORT_ORDERS = everyOrder([SortOrder.None, SortOrder.Views, SortOrder.Likes, SortOrder.Date]);
