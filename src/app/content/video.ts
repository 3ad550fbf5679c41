import { StorageKey } from '../core/storage/storage-key';

/** A published video of the tenant, as the backend returns it (the app reads only these fields). */
export interface Video {
  id: number;
  /** May hold HTML character references; kept as sent, for whatever sends or stores the record. */
  title: string;
  /** The title with its character references decoded, made once where the record enters the app. */
  decodedTitle: string;
  youtubeid: string;
  thumbnail: string;
  /** May hold HTML character references. */
  channel_title: string;
  viewcount: number;
  likecount: number;
  dislikecount: number;
  /** Date-time text. */
  published_at: string;
  /** Rank in the app's own order; higher first. */
  sort: number;
}

declare module '../core/storage/storage-key' {
  /** The video a list page hands to the player, kept in memory for the run. */
  interface StorageValues {
    [StorageKey.PlayerVideoSession]: Video | undefined;
  }
}
