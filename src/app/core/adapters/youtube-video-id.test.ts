/*
 * Checks `isYouTubeVideoId` from both sides: ids of letters, digits, "-" and "_" up to the maximum
 * length pass, and anything that could change the embed address, is too long or is no string is
 * refused.
 */
import { isYouTubeVideoId, YOUTUBE_VIDEO_ID_MAX_LENGTH } from './youtube-video-id';

describe('isYouTubeVideoId', () => {
  it.each([
    { id: 'dQw4w9WgXcQ', why: 'an id as YouTube writes them' },
    { id: 'aqz-KE-bpKQ', why: 'with "-"' },
    { id: 'abc_DEF_123', why: 'with "_"' },
    { id: 'yt7', why: 'a short one' },
    { id: 'A'.repeat(YOUTUBE_VIDEO_ID_MAX_LENGTH), why: 'the longest allowed' },
  ])('accepts $why', ({ id }) => {
    expect(isYouTubeVideoId(id)).toBe(true);
  });

  // Length is tried one character over the limit and at 5,242,880 characters. The last two cases
  // are not strings and must give false rather than throw.
  it.each([
    { id: '', why: 'an empty id' },
    { id: '.', why: '"."' },
    { id: '..', why: '".."' },
    { id: 'abc.def', why: 'a dot inside' },
    { id: '../watch', why: 'a step up the path' },
    { id: 'a/b', why: 'a slash' },
    { id: 'x&list=y#z', why: 'query and fragment marks' },
    { id: 'abc?autoplay=0', why: 'a query of its own' },
    { id: '%2e%2e', why: 'encoded dots' },
    { id: ' dQw4w9WgXcQ', why: 'a leading space' },
    { id: 'dQw4w9WgXcQ\n', why: 'a trailing line break' },
    { id: 'vidéo', why: 'a letter outside A to Z' },
    { id: 'A'.repeat(YOUTUBE_VIDEO_ID_MAX_LENGTH + 1), why: 'one character too long' },
    { id: 'A'.repeat(5 * 1024 * 1024), why: 'a 5 MB id' },
    { id: undefined, why: 'no id' },
    { id: 12345678901, why: 'a number' },
  ])('refuses $why', ({ id }) => {
    expect(isYouTubeVideoId(id)).toBe(false);
  });
});
