import { describe, expect, it } from 'vitest';
import { makeVideo } from '../../testing/video-fixture';
import { isVideo } from './video';

describe('isVideo', () => {
  const video = makeVideo(7, { title: 'Boss &amp; friends' });

  it('takes a video record as the app made it', () => {
    expect(isVideo(video)).toBe(true);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an id', 7],
    ['a record without its decoded title', { ...video, decodedTitle: undefined }],
    ['a record whose id is text', { ...video, id: '7' }],
    ['a record whose count is missing', { ...video, viewcount: undefined }],
    ['a record whose YouTube id is not text', { ...video, youtubeid: 12 }],
  ])('refuses %s', (_case, value) => {
    expect(isVideo(value)).toBe(false);
  });
});
