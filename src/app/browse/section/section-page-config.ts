import { InjectionToken } from '@angular/core';
import { ContentRules } from '../../content/content-rules';
import { LEVEL_ORDERS, LIST_ORDERS, SortOrder } from '../../content/sort-order';
import { Video } from '../../content/video';
import { TabRoute } from '../../core/config/app-routes';

/** What tells the Home page and the Levels page apart; everything else they share. */
export interface SectionPageConfig {
  /** Key of the page's new-count message, the tab shell's badge key. */
  readonly pageName: TabRoute.Home | TabRoute.Levels;
  /** Item segment of the player route and label of the page-view event. */
  readonly paramItemName: 'home' | 'level'; // fixed name: see docs/names.md
  readonly loggerName: string;
  /** Levels keeps the videos whose normalised title contains "level", Home all the others. */
  readonly keepsLevelVideos: boolean;
  /** Home may invite the user to rate the app after its interstitial step. */
  readonly invitesRating: boolean;
  /** Home refreshes on a return to the foreground only when the stored previous app state was inactive. */
  readonly foregroundNeedsInactivePrevious: boolean;
  /** The orders its sort popover offers: Levels adds the ladder of levels. */
  readonly sortOrders: readonly SortOrder[];
  /** Levels has a "Go to level" field above its list. */
  readonly levelFinder: boolean;
}

/** Provided by each section page for itself. */
export const SECTION_PAGE_CONFIG = new InjectionToken<SectionPageConfig>('section page config');

export const HOME_SECTION: SectionPageConfig = {
  pageName: TabRoute.Home,
  paramItemName: 'home',
  loggerName: 'Tab1Page',
  keepsLevelVideos: false,
  invitesRating: true,
  foregroundNeedsInactivePrevious: true,
  sortOrders: LIST_ORDERS,
  levelFinder: false,
};

export const LEVELS_SECTION: SectionPageConfig = {
  pageName: TabRoute.Levels,
  paramItemName: 'level',
  loggerName: 'Tab2Page',
  keepsLevelVideos: true,
  invitesRating: false,
  foregroundNeedsInactivePrevious: false,
  sortOrders: LEVEL_ORDERS,
  levelFinder: true,
};

/**
 * The title rule over a video's title as decoded when it arrived: case, punctuation, digits and character
 * references do not matter ("Lev-el" is a level video).
 */
export function isLevelVideo(video: Video): boolean {
  return ContentRules.decodedTitleHasLevel(video.decodedTitle);
}
