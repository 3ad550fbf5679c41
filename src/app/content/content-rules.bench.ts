import { test } from 'vitest';
import { AppItemRules } from './app-item-rules';
import { ContentRules } from './content-rules';
import { Video } from './video';
import { makeVideo } from '../../testing/video-fixture';

// A large tenant: 10,000 listed videos, a read list of 10,000 ids of which half are listed now.
const VIDEO_COUNT = 10_000;
const videos: Video[] = Array.from({ length: VIDEO_COUNT }, (_, i) =>
  makeVideo(i + 1, { sort: (i * 7919) % 97 }),
);
const previousReadIds = Array.from({ length: 10_000 }, (_, i) => VIDEO_COUNT / 2 + 1 + i);
const viewedIds = previousReadIds.filter((id) => id % 3 === 0);

// The same rules written with list membership (`Array.includes`), as the reference.
function computeNewVideosByScan(list: Video[], readIds: number[], previous: number[]): number {
  let count = 0;
  for (const video of list) {
    if (!readIds.includes(video.id)) readIds.push(video.id);
    if (!previous.includes(video.id)) count++;
  }
  return count === list.length ? 0 : count;
}

function orderVideoUiByScan(list: Video[], viewed: number[], previous: number[]): void {
  const rank = new Map(
    list.map((v) => [v, !previous.includes(v.id) ? 1 : viewed.includes(v.id) ? 3 : 2] as const),
  );
  list.sort((a, b) => rank.get(a)! - rank.get(b)! || b.sort - a.sort);
}

const options = { iterations: 10, time: 500, warmupIterations: 2 };

function printRatio(
  label: string,
  fast: { throughput: { mean: number } },
  slow: { throughput: { mean: number } },
) {
  const ratio = fast.throughput.mean / slow.throughput.mean;
  console.log(`${label}: ${ratio.toFixed(1)}x the throughput of the list-scan reference`);
}

test('computeNewVideos with 10,000 videos and 10,000 read ids', async ({ bench }) => {
  let readIds: number[] = [];
  const fresh = { beforeEach: () => void (readIds = [...previousReadIds]) };
  const results = await bench.compare(
    bench(
      'computeNewVideos',
      fresh,
      () => void ContentRules.computeNewVideos(videos, readIds, previousReadIds),
    ),
    bench('list-scan reference', fresh, () => void computeNewVideosByScan(videos, readIds, previousReadIds)),
    options,
  );
  printRatio('computeNewVideos', results.get('computeNewVideos'), results.get('list-scan reference'));
});

test('orderVideoUi with 10,000 videos and 10,000 read ids', async ({ bench }) => {
  let list: Video[] = [];
  const fresh = { beforeEach: () => void (list = [...videos]) };
  const results = await bench.compare(
    bench('orderVideoUi', fresh, () => AppItemRules.orderVideoUi(list, viewedIds, previousReadIds)),
    bench('list-scan reference', fresh, () => orderVideoUiByScan(list, viewedIds, previousReadIds)),
    options,
  );
  printRatio('orderVideoUi', results.get('orderVideoUi'), results.get('list-scan reference'));
});
