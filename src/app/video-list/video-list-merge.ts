import { Video } from '../content/video';

/**
 * A page's display list after a response: the received videos when the list is empty, otherwise the list
 * followed by the received videos it does not hold yet, in response order. Videos already shown are
 * neither updated nor removed. Ids are looked up in a set, so a list of 10,000 merges in one pass.
 */
export function mergeVideoList(display: readonly Video[], received: readonly Video[]): Video[] {
  if (display.length === 0) return [...received];
  const held = new Set(display.map((video) => video.id));
  const merged = [...display];
  for (const video of received) {
    if (!held.has(video.id)) {
      held.add(video.id);
      merged.push(video);
    }
  }
  return merged;
}
