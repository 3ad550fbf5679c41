// The tenants the measurements serve, made from the sample data so that titles, tags and tips read as
// the app's own do: the sample's records repeated, each copy numbered.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

function sample() {
  return JSON.parse(readFileSync(join(root, 'server/data/brindlepeak.json'), 'utf8'));
}

/** `count` copies of `records`, in turn, each made by `copy(base, i, round)` (round counts from 1). */
function repeat(records, count, copy) {
  return Array.from({ length: count }, (_, i) =>
    copy(records[i % records.length], i, Math.floor(i / records.length) + 1),
  );
}

/** Videos made from the sample's: the same titles (character references included), a number appended. */
export function makeVideos(count, data = sample()) {
  return repeat(data.videos, count, (base, i, round) => {
    const id = 100_000 + i;
    return {
      ...base,
      id,
      title: `${base.title} ${round}`,
      youtubeid: `perf${id}`,
      // Thumbnails on YouTube's host, as the backend gives them; the routing answers them.
      thumbnail: `https://i.ytimg.com/vi/perf${id}/mqdefault.jpg`,
      sort: (i * 7919) % 997,
      viewcount: (i * 104_729) % 500_000,
      published_at: new Date(Date.UTC(2020, 0, 1) + ((i * 7919) % 2000) * 86_400_000).toISOString(),
    };
  });
}

/** Tags made from the sample's, main and other in the sample's proportion, each name once. */
export function makeTags(count, data = sample()) {
  return repeat(data.tags, count, (base, i, round) => ({
    ...base,
    id: 200_000 + i,
    name: round === 1 ? base.name : `${base.name} ${round}`,
    count: base.count + (i % 7),
  }));
}

/** Tips made from the sample's, titles numbered. */
export function makeTips(count, data = sample()) {
  return repeat(data.tips, count, (base, i, round) => ({
    ...base,
    id: 300_000 + i,
    title: round === 1 ? base.title : `${base.title} ${round}`,
  }));
}

/** The title of the very long tip, first in its list. */
export const LONG_TIP_TITLE = 'Every move, one at a time';

/** A tip of about `bytes` characters of very short sentences, each a paragraph of its own. */
export function makeLongTip(bytes) {
  const words = ['Go', 'Run', 'Hit', 'Dodge', 'Up', 'Jump', 'Wait', 'Roll'];
  const parts = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const sentence = `${words[i % words.length]}. `;
    parts.push(sentence);
    length += sentence.length;
  }
  return { id: 399_999, title: LONG_TIP_TITLE, description: parts.join('').trimEnd() };
}

/**
 * A tenant of `videos` videos (and, when given, `tags` tags and `tips` tips; the sample's otherwise),
 * with a very long tip of `longTipBytes` characters first among its tips when that is given.
 */
export function makeTenantData({ videos, tags, tips, longTipBytes }) {
  const data = sample();
  const tipList = tips === undefined ? data.tips : makeTips(tips, data);
  return {
    ...data,
    videos: makeVideos(videos, data),
    tags: tags === undefined ? data.tags : makeTags(tags, data),
    tips: longTipBytes === undefined ? tipList : [makeLongTip(longTipBytes), ...tipList],
    itemVideos: {},
  };
}
