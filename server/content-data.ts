import { readFileSync } from 'node:fs';

export interface TenantRecord {
  id: number;
  name: string;
  advremove: boolean;
  advremove_version: string;
}

export interface ItemRecord {
  id: number;
  name: string;
}

/** A published video as stored; `thumbnail`, when present, is relative to the server's own address. */
export interface VideoRecord {
  id: number;
  title: string;
  youtubeid: string;
  thumbnail?: string;
  channel_title: string;
  viewcount: number;
  likecount: number;
  dislikecount: number;
  published_at: string;
  sort: number;
}

export interface TagRecord {
  id: number;
  name: string;
  count: number;
  main: boolean;
}

export interface TipRecord {
  id: number;
  title: string;
  description: string;
}

/** One tenant's content, as kept in a data file. */
export interface ContentData {
  tenant: TenantRecord;
  items: ItemRecord[];
  videos: VideoRecord[];
  tags: TagRecord[];
  tips: TipRecord[];
  /** Item id (as a JSON key) → ids of the item's videos, in the order they are served. */
  itemVideos: Record<string, number[]>;
}

export function loadContentData(file: string): ContentData {
  return JSON.parse(readFileSync(file, 'utf8')) as ContentData;
}

/** The data with its look-ups resolved once, so that a broken reference stops the server at start. */
export interface ContentIndex {
  data: ContentData;
  videosById: Map<number, VideoRecord>;
  videosByItem: Map<number, VideoRecord[]>;
}

export function indexContentData(data: ContentData): ContentIndex {
  const videosById = new Map<number, VideoRecord>();
  for (const video of data.videos) {
    if (videosById.has(video.id)) throw new Error(`Video ${video.id} appears twice`);
    videosById.set(video.id, video);
  }
  const videosByItem = new Map<number, VideoRecord[]>();
  for (const item of data.items) videosByItem.set(item.id, []);
  for (const [key, ids] of Object.entries(data.itemVideos)) {
    const list = videosByItem.get(Number(key));
    if (!list) throw new Error(`Videos listed for item ${key}, which is not an item`);
    for (const id of ids) {
      const video = videosById.get(id);
      if (!video) throw new Error(`Item ${key} lists video ${id}, which is not a video`);
      list.push(video);
    }
  }
  return { data, videosById, videosByItem };
}
