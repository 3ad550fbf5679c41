/** The order of a video list, chosen in the sort popover. */
export enum SortOrder {
  None = 'None',
  Views = 'Views',
  Likes = 'Likes',
  Date = 'Date',
}
