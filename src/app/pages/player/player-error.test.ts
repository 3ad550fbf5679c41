import { playerErrorMessage } from './player-error';

describe('playerErrorMessage', () => {
  it.each([
    [2, 'This video cannot be played: its address is not valid.'],
    [5, 'The player ran into a problem playing this video.'],
    [100, 'This video is no longer available: it was removed or made private.'],
    [101, 'The owner of this video does not allow it to be played in other apps.'],
    [150, 'The owner of this video does not allow it to be played in other apps.'],
    [153, 'YouTube could not identify this app, so it refused to play the video.'],
    [4, 'This video cannot be played here.'],
    [-1, 'This video cannot be played here.'],
  ])('code %d says "%s"', (code, message) => {
    expect(playerErrorMessage(code)).toBe(message);
  });
});
