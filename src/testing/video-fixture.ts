import { Video } from '../app/content/video';
import { decodeHtmlText } from '../app/core/platform/html-text';

/** A published video with neutral values; tests name only the fields that matter to them. */
export function makeVideo(id: number, fields: Partial<Video> = {}): Video {
  const title = fields.title ?? 'Video ' + id;
  return {
    id,
    title,
    decodedTitle: decodeHtmlText(title),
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
