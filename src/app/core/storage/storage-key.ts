import { UserEngageLevel, UserEngageValue } from './user-engage-level';
import { VideoPosition } from './video-position';

/** The state keys of the app; each value is the key string stored after the app's key prefix. */
export enum StorageKey {
  InitialSlider = 'initial-slider', // fixed name: see docs/names.md
  VideosRead = 'videos-read',
  VideosReadSession = 'videos-read-session', // fixed name: see docs/names.md
  VideosViewed = 'videos-viewed', // fixed name: see docs/names.md
  VideosFavorities = 'videos-favorities', // fixed name: see docs/names.md
  AppRated = 'app-rated',
  AppLaunchCount = 'app-launch-count',
  AppLaunchCountAfterBuild = 'app-launch-count-after-build',
  AppLastBuild = 'app-last-build',
  PlayerVideoSession = 'player-video-session', // fixed name: see docs/names.md
  AppStateSession = 'app-state-session', // fixed name: see docs/names.md
  PlayerRequestTips = 'player-request-tips', // fixed name: see docs/names.md
  AdvInterstitialCountSession = 'adv-interstitial-count-session', // fixed name: see docs/names.md
  TipsViewedCount = 'tips-viewed-count',
  SearchCount = 'search-count',
  TagCount = 'tag-count',
  SessionTime = 'session-time',
  LastSessionTime = 'last-session-time',
  GlobalSessionTime = 'global-session-time',
  PushCount = 'push-count',
  UserEngage = 'user-engage',
  UserEngageAppRated = 'user-engage-app-rated',
  VideoPositions = 'video-positions',
  VideosPlayed = 'videos-played',
}

/** The value type of each key, so that reads and writes are typed per key. */
export interface StorageValues {
  [StorageKey.InitialSlider]: boolean;
  [StorageKey.VideosRead]: number[];
  [StorageKey.VideosReadSession]: number[];
  [StorageKey.VideosViewed]: number[];
  [StorageKey.VideosFavorities]: number[];
  [StorageKey.AppRated]: boolean;
  [StorageKey.AppLaunchCount]: number;
  [StorageKey.AppLaunchCountAfterBuild]: number;
  [StorageKey.AppLastBuild]: number;
  /**
   * The video a list page hands to the player, kept in memory for the run. It is a content record, which
   * the store cannot name without importing upwards: the player reads it through the content layer's
   * `isVideo`.
   */
  [StorageKey.PlayerVideoSession]: unknown;
  [StorageKey.AppStateSession]: boolean | undefined;
  [StorageKey.PlayerRequestTips]: boolean;
  [StorageKey.AdvInterstitialCountSession]: number;
  [StorageKey.TipsViewedCount]: number;
  [StorageKey.SearchCount]: number;
  [StorageKey.TagCount]: number;
  [StorageKey.SessionTime]: number;
  [StorageKey.LastSessionTime]: number;
  [StorageKey.GlobalSessionTime]: number;
  [StorageKey.PushCount]: number;
  [StorageKey.UserEngage]: UserEngageValue;
  [StorageKey.UserEngageAppRated]: boolean;
  [StorageKey.VideoPositions]: VideoPosition[];
  [StorageKey.VideosPlayed]: number[];
}

/** How a key is kept: persisted kinds are encoded as text in the preferences store; session values stay in memory. */
export type StorageKeyEntry =
  | { readonly kind: 'list' }
  | { readonly kind: 'positions' }
  | { readonly kind: 'boolean'; readonly defaultValue: boolean }
  | { readonly kind: 'number'; readonly defaultValue: number; readonly mayBeNegative?: true }
  | { readonly kind: 'text'; readonly defaultValue: string }
  | { readonly kind: 'session'; readonly initialValue: () => unknown };

/** Kind and default (a list's default, of ids or positions, is always a new empty list) of every key. */
export const STORAGE_KEYS: { readonly [K in StorageKey]: StorageKeyEntry } = {
  [StorageKey.InitialSlider]: { kind: 'boolean', defaultValue: true },
  [StorageKey.VideosRead]: { kind: 'list' },
  [StorageKey.VideosReadSession]: { kind: 'session', initialValue: () => [] },
  [StorageKey.VideosViewed]: { kind: 'list' },
  [StorageKey.VideosFavorities]: { kind: 'list' },
  [StorageKey.AppRated]: { kind: 'boolean', defaultValue: false },
  [StorageKey.AppLaunchCount]: { kind: 'number', defaultValue: 0 },
  [StorageKey.AppLaunchCountAfterBuild]: { kind: 'number', defaultValue: 0 },
  [StorageKey.AppLastBuild]: { kind: 'number', defaultValue: 0 },
  [StorageKey.PlayerVideoSession]: { kind: 'session', initialValue: () => undefined },
  [StorageKey.AppStateSession]: { kind: 'session', initialValue: () => undefined },
  [StorageKey.PlayerRequestTips]: { kind: 'boolean', defaultValue: false },
  [StorageKey.AdvInterstitialCountSession]: { kind: 'session', initialValue: () => 0 },
  [StorageKey.TipsViewedCount]: { kind: 'number', defaultValue: 0 },
  [StorageKey.SearchCount]: { kind: 'number', defaultValue: 0 },
  [StorageKey.TagCount]: { kind: 'number', defaultValue: 0 },
  // Durations: a run's length is below 0 when the clock was set back during it, and is reported so.
  [StorageKey.SessionTime]: { kind: 'number', defaultValue: 0, mayBeNegative: true },
  [StorageKey.LastSessionTime]: { kind: 'number', defaultValue: 0, mayBeNegative: true },
  [StorageKey.GlobalSessionTime]: { kind: 'number', defaultValue: 0, mayBeNegative: true },
  [StorageKey.PushCount]: { kind: 'number', defaultValue: 0 },
  [StorageKey.UserEngage]: { kind: 'text', defaultValue: UserEngageLevel.UserTry },
  [StorageKey.UserEngageAppRated]: { kind: 'boolean', defaultValue: false },
  [StorageKey.VideoPositions]: { kind: 'positions' },
  [StorageKey.VideosPlayed]: { kind: 'list' },
};

/** The persisted counters that an increment reads, raises by one and stores. */
export const PERSISTED_COUNTERS: ReadonlySet<StorageKey> = new Set([
  StorageKey.AppLaunchCount,
  StorageKey.AppLaunchCountAfterBuild,
  StorageKey.TipsViewedCount,
  StorageKey.SearchCount,
  StorageKey.TagCount,
  StorageKey.PushCount,
]);

/** The persisted lists of video ids. */
export type ListKey =
  StorageKey.VideosRead | StorageKey.VideosViewed | StorageKey.VideosFavorities | StorageKey.VideosPlayed;

const KEY_STRINGS: ReadonlySet<string> = new Set(Object.values(StorageKey));

export function isStorageKey(value: unknown): value is StorageKey {
  return typeof value === 'string' && KEY_STRINGS.has(value);
}
