/** The local content server's port; the browser-test build reads its content there. */
export const CONTENT_PORT = process.env['CONTENT_PORT'] ?? '3100';

/** Requests to the content server whose address, after the port, matches `path` (a pattern's source). */
export const onContentServer = (path: string) => new RegExp(`:${CONTENT_PORT}${path}`);

/** A published video as the backend sends it, a level video unless `fields` say otherwise. */
export function backendVideo(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Level ${id} boss guide`,
    youtubeid: 'dQw4w9WgXcQ',
    thumbnail: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
    channel_title: 'Brindle Guides',
    viewcount: 120,
    likecount: 7,
    dislikecount: 0,
    published_at: '2025-05-06T12:16:00Z',
    sort: 3,
    ...fields,
  };
}
