/**
 * The longest id taken. YouTube's own are 11 characters; the bound leaves room for a longer form while
 * keeping a backend's runaway value out of every address.
 */
export const YOUTUBE_VIDEO_ID_MAX_LENGTH = 64;

const VIDEO_ID = /^[A-Za-z0-9_-]+$/;

/**
 * Whether a backend's `youtubeid` can be put into a YouTube address: letters, digits, "-" and "_", up to
 * 64 of them. Nothing else is safe there: "." and ".." are path steps that `encodeURIComponent` keeps.
 */
export function isYouTubeVideoId(id: unknown): boolean {
  return typeof id === 'string' && id.length <= YOUTUBE_VIDEO_ID_MAX_LENGTH && VIDEO_ID.test(id);
}
