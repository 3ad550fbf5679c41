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

const TEXT_FIELDS = ['title', 'decodedTitle', 'youtubeid', 'thumbnail', 'channel_title', 'published_at'];
const NUMBER_FIELDS = ['id', 'viewcount', 'likecount', 'dislikecount', 'sort'];

/**
 * Whether a value is a video record as the app made it (every field of its type): how the player reads the
 * video a list page stored for it, which the store keeps untyped.
 */
export function isVideo(value: unknown): value is Video {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    TEXT_FIELDS.every((field) => typeof record[field] === 'string') &&
    NUMBER_FIELDS.every((field) => typeof record[field] === 'number')
  );
}
