/**
 * Where the user left one video: `seconds` into its `duration` (both whole seconds), at the moment `at`
 * (milliseconds since the epoch). A video watched to its end, or looped, is kept with `seconds` equal to
 * its duration.
 */
export interface VideoPosition {
  readonly id: number;
  readonly seconds: number;
  readonly duration: number;
  readonly at: number;
}

/** The stored positions are kept for this many videos, the most recently left first. */
export const MAX_VIDEO_POSITIONS = 200;

/** A stored text longer than this is no list of positions the app wrote, and is not parsed. */
export const MAX_VIDEO_POSITIONS_TEXT = 64 * 1024;

/**
 * The stored positions, or none (an empty list) when the text is not a list the app could have written:
 * not JSON, no list, more than the kept number of entries, or too long. Entries that are not positions
 * are left out, and of two entries for one video the first (the newer) is kept.
 */
export function decodeVideoPositions(text: string | null): VideoPosition[] {
  if (text === null || text.length > MAX_VIDEO_POSITIONS_TEXT) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value) || value.length > MAX_VIDEO_POSITIONS) return [];
  const seen = new Set<number>();
  const positions: VideoPosition[] = [];
  for (const entry of value) {
    if (!isVideoPosition(entry) || seen.has(entry.id)) continue;
    seen.add(entry.id);
    positions.push({ id: entry.id, seconds: entry.seconds, duration: entry.duration, at: entry.at });
  }
  return positions;
}

function isVideoPosition(value: unknown): value is VideoPosition {
  if (typeof value !== 'object' || value === null) return false;
  const { id, seconds, duration, at } = value as Record<string, unknown>;
  return (
    isWhole(id) && isWhole(seconds) && isWhole(duration) && duration > 0 && seconds <= duration && isWhole(at)
  );
}

function isWhole(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}
