import { AppItemRules } from './app-item-rules';
import { SortOrder } from './sort-order';
import { Video } from './video';

/** Sorts a page's video list in place by the chosen order; every order is stable. */
export function sortVideos(
  videos: Video[],
  order: SortOrder,
  viewedIds: readonly number[],
  previousReadIds: readonly number[],
): void {
  switch (order) {
    case SortOrder.None:
      AppItemRules.orderVideoUi(videos, viewedIds, previousReadIds);
      return;
    case SortOrder.Views:
      videos.sort((a, b) => b.viewcount - a.viewcount);
      return;
    case SortOrder.Likes:
      videos.sort((a, b) => b.likecount - a.likecount);
      return;
    case SortOrder.Date:
      sortByDateNewestFirst(videos);
      return;
    case SortOrder.Level:
      AppItemRules.orderVideoLevel(videos, viewedIds, previousReadIds);
      return;
  }
  // Every order is handled above: a new one fails to compile here until it is.
  const unhandled: never = order;
  throw new Error('unknown sort order ' + String(unhandled));
}

/**
 * A date that cannot be read cannot be placed among the others: "equal to everything" is not a
 * consistent order (a = x = b while a < b) and lets the engine leave readable dates out of order.
 * Such videos therefore go after every readable date, keeping their received order.
 */
function sortByDateNewestFirst(videos: Video[]): void {
  const dated = videos.map((video) => ({ video, instant: Date.parse(video.published_at) }));
  dated.sort((a, b) => {
    const aUnread = Number.isNaN(a.instant);
    const bUnread = Number.isNaN(b.instant);
    if (aUnread || bUnread) return Number(aUnread) - Number(bUnread);
    return b.instant - a.instant;
  });
  dated.forEach((entry, i) => (videos[i] = entry.video));
}
