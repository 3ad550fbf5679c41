import { StorageKey, StorageValues } from '../../core/storage/storage-key';

/** The kinds of analytics event; each member's value is its own name. */
export enum AnalyticsItem {
  AppLaunchCount = 'AppLaunchCount',
  VideosViewed = 'VideosViewed',
  ModalRateRate = 'ModalRateRate',
  ModalExitRate = 'ModalExitRate',
  ModalExitShare = 'ModalExitShare',
  ToolbarRate = 'ToolbarRate',
  ToolbarShare = 'ToolbarShare',
  VideoInfo = 'VideoInfo',
  Page = 'Page',
  ModalRate = 'ModalRate',
  VideosFilterSort = 'VideosFilterSort',
  TipDetail = 'TipDetail',
  SearchRate = 'SearchRate',
  SearchShare = 'SearchShare',
  Search = 'Search',
  SearchTag = 'SearchTag',
  AdvInterstitial = 'AdvInterstitial',
  ModalExit = 'ModalExit',
  TipsViewed = 'TipsViewed',
  SearchCount = 'SearchCount',
  TagCount = 'TagCount',
  LastSessionTime = 'LastSessionTime',
  GlobalSessionTime = 'GlobalSessionTime',
  RequestTips = 'RequestTips',
  PushCount = 'PushCount',
  UserEngage = 'UserEngage',
  /** One video shared from its statistics; labelled with the video id. */
  ShareVideo = 'ShareVideo',
  /** The YouTube player refused a video; labelled with the player's error code. */
  PlayerError = 'PlayerError',
}

/** Keys whose stored value is a number. */
export type NumberKey = { [K in StorageKey]: StorageValues[K] extends number ? K : never }[StorageKey];

/** Where an event's label comes from. */
export type LabelRule =
  /** The prefix joined to the count segment of a stored counter. */
  | { readonly kind: 'count'; readonly key: NumberKey; readonly prefix: string }
  /** The prefix joined to the count segment of the number of viewed videos. */
  | { readonly kind: 'listLength'; readonly key: StorageKey.VideosViewed; readonly prefix: string }
  /** The session-time segment of a stored duration, with no prefix. */
  | { readonly kind: 'sessionTime'; readonly key: StorageKey.LastSessionTime | StorageKey.GlobalSessionTime }
  /** The stored engagement level itself. */
  | { readonly kind: 'storedText'; readonly key: StorageKey.UserEngage }
  | { readonly kind: 'fixed'; readonly label: string }
  /** Whatever label the caller passes. */
  | { readonly kind: 'given' };

export interface AnalyticsEvent {
  readonly category: string;
  readonly action: string;
  readonly label: LabelRule;
}

const launchCount: LabelRule = { kind: 'count', key: StorageKey.AppLaunchCount, prefix: 'AppLaunch' };

/** The event each item sends. */
export const ANALYTICS_EVENTS: { readonly [I in AnalyticsItem]: AnalyticsEvent } = {
  [AnalyticsItem.AppLaunchCount]: { category: 'app', action: 'appLaunch', label: launchCount },
  [AnalyticsItem.VideosViewed]: {
    category: 'videos-viewed',
    action: 'appLaunch',
    label: { kind: 'listLength', key: StorageKey.VideosViewed, prefix: 'VideosViewed' },
  },
  [AnalyticsItem.ModalRateRate]: { category: 'modalRate', action: 'rate', label: launchCount },
  [AnalyticsItem.ModalExitRate]: { category: 'modalExit', action: 'rate', label: launchCount },
  [AnalyticsItem.ModalExitShare]: { category: 'modalExit', action: 'share', label: launchCount },
  [AnalyticsItem.ToolbarRate]: { category: 'toolbar', action: 'rate', label: launchCount },
  [AnalyticsItem.ToolbarShare]: { category: 'toolbar', action: 'share', label: launchCount },
  [AnalyticsItem.VideoInfo]: {
    category: 'video',
    action: 'click',
    label: { kind: 'fixed', label: 'video-info' },
  },
  [AnalyticsItem.Page]: { category: 'page', action: 'navigation', label: { kind: 'given' } },
  [AnalyticsItem.ModalRate]: { category: 'app', action: 'modalRate', label: launchCount },
  [AnalyticsItem.VideosFilterSort]: {
    category: 'video',
    action: 'click',
    label: { kind: 'fixed', label: 'filter-sortby' },
  },
  [AnalyticsItem.TipDetail]: {
    category: 'app',
    action: 'click',
    label: { kind: 'fixed', label: 'tip-detail' },
  },
  [AnalyticsItem.SearchRate]: { category: 'search', action: 'rate', label: launchCount },
  [AnalyticsItem.SearchShare]: { category: 'search', action: 'share', label: launchCount },
  [AnalyticsItem.Search]: { category: 'text', action: 'search', label: { kind: 'given' } },
  [AnalyticsItem.SearchTag]: { category: 'tag', action: 'search', label: { kind: 'given' } },
  [AnalyticsItem.AdvInterstitial]: {
    category: 'adv',
    action: 'adv-interstitial',
    label: { kind: 'count', key: StorageKey.AdvInterstitialCountSession, prefix: 'AdvInterstitialSession' },
  },
  [AnalyticsItem.ModalExit]: { category: 'modalExit', action: 'doubleback', label: launchCount },
  [AnalyticsItem.TipsViewed]: {
    category: 'tipsViewed',
    action: 'appLaunch',
    label: { kind: 'count', key: StorageKey.TipsViewedCount, prefix: 'TipsViewed' },
  },
  [AnalyticsItem.SearchCount]: {
    category: 'searchCount',
    action: 'appLaunch',
    label: { kind: 'count', key: StorageKey.SearchCount, prefix: 'Search' },
  },
  [AnalyticsItem.TagCount]: {
    category: 'tagCount',
    action: 'appLaunch',
    label: { kind: 'count', key: StorageKey.TagCount, prefix: 'Tag' },
  },
  [AnalyticsItem.LastSessionTime]: {
    category: 'lastSessionTime',
    action: 'appLaunch',
    label: { kind: 'sessionTime', key: StorageKey.LastSessionTime },
  },
  [AnalyticsItem.GlobalSessionTime]: {
    category: 'globalSessionTime',
    action: 'appLaunch',
    label: { kind: 'sessionTime', key: StorageKey.GlobalSessionTime },
  },
  [AnalyticsItem.RequestTips]: { category: 'tips', action: 'request', label: launchCount },
  [AnalyticsItem.PushCount]: {
    category: 'push',
    action: 'appLaunch',
    label: { kind: 'count', key: StorageKey.PushCount, prefix: 'Push' },
  },
  [AnalyticsItem.UserEngage]: {
    category: 'userEngage',
    action: 'appLaunch',
    label: { kind: 'storedText', key: StorageKey.UserEngage },
  },
  [AnalyticsItem.ShareVideo]: { category: 'video', action: 'shareVideo', label: { kind: 'given' } },
  [AnalyticsItem.PlayerError]: { category: 'player', action: 'playerError', label: { kind: 'given' } },
};
