/** The player's code for an address that is not valid; the app uses it too, for an id that is no id. */
export const INVALID_ADDRESS = 2;

/** What the user reads when the YouTube player refuses a video, by the player's error code. */
const MESSAGES: Readonly<Record<number, string>> = {
  [INVALID_ADDRESS]: 'This video cannot be played: its address is not valid.',
  5: 'The player ran into a problem playing this video.',
  100: 'This video is no longer available: it was removed or made private.',
  101: 'The owner of this video does not allow it to be played in other apps.',
  150: 'The owner of this video does not allow it to be played in other apps.',
  153: 'YouTube could not identify this app, so it refused to play the video.',
};

const UNKNOWN = 'This video cannot be played here.';

export function playerErrorMessage(code: number): string {
  return MESSAGES[code] ?? UNKNOWN;
}
