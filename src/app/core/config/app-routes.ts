/**
 * The tab shell's child routes, by the page each leads to. The segments are fixed names: the bar shows
 * Home, Levels, Search, Tips (so "tab5" stands before "tab3"), and "tab4", the summons page, has no
 * button. A page's segment is also the key of its new-count message on the bus.
 */
export enum TabRoute {
  // fixed name: see docs/names.md
  Home = 'tab1',
  Levels = 'tab2',
  Tips = 'tab3',
  Summons = 'tab4',
  Search = 'tab5',
}

/** The tab shell's own segment, above the tab routes. */
export const TABS_SEGMENT = 'tabs';

/** The player's segment, outside the tab shell; the item's name and the video's id follow it. */
export const PLAYER_SEGMENT = 'video';
/** The player's route parameter that holds the item's name (its page-view label). */
export const PLAYER_ITEM_PARAM = 'itemname';
export const PLAYER_ROUTE_PATH = `${PLAYER_SEGMENT}/:${PLAYER_ITEM_PARAM}/:videoid`;

/** A tab's address: "/tabs/tab1" for Home. */
export function tabUrl(tab: TabRoute): string {
  return `/${TABS_SEGMENT}/${tab}`;
}

/** Whether an address lies inside the tab shell (the player and other full-screen routes do not). */
export function isTabsUrl(url: string): boolean {
  return url.startsWith(`/${TABS_SEGMENT}/`);
}

/**
 * The player's address for a video of an item, as router commands: segments, not a joined text, so the
 * router encodes each one and an item name cannot change the route.
 */
export function playerCommands(itemName: string, videoId: number): string[] {
  return [`/${PLAYER_SEGMENT}`, itemName, String(videoId)];
}

/** Whether an address is the player's. */
export function isPlayerUrl(url: string): boolean {
  return url.startsWith(`/${PLAYER_SEGMENT}/`);
}
