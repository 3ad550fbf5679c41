import { Video } from '../app/content/video';

/** A published video with neutral values; tests name only the fields that matter to them. */
export function makeVideo(id: number, fields: Partial<Video> = {}): Video {
  return {
    id,
    title: 'Video ' + id,
    youtubeid: 'yt' + id,
    thumbnail: '',
    channel_title: '',
    viewcount: 0,
    likecount: 0,
    dislikecount: 0,
    published_at: '2024-01-01T00:00:00Z',
    sort: 0,
    ...fields,
  };
}
