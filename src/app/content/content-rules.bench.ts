/*
 * Times the content rules on lists of 1,000 and 10,000 videos and prints one table when the tests
 * are done. The test data of a size is built once and shared by its tests, so a rule that changes
 * its list works on a copy renewed before each run. A test hands the measured rates to `record`,
 * which turns them into ratios and adds a row to the shared `rows`; `afterAll` then formats what
 * has been gathered. No speed is asserted: the table is the result.
 */
import { decodeHTML } from 'entities';
import { afterAll, describe, test } from 'vitest';
import { AppItemRules } from './app-item-rules';
import { ContentRules } from './content-rules';
import { SortOrder } from './sort-order';
import { findTitles, titleKeys } from './title-keys';
import { Video } from './video';
import { sortVideos } from './video-sort';
import { decodeHtmlText } from '../core/platform/html-text';
import { makeVideo } from '../../testing/video-fixture';

// Each rule runs beside a straightforward reference (list scans with `Array.includes`, titles
// normalised on every keystroke) and, where one exists, the lower bound: the same pass with the
// work the rule has to do itself (building sets, normalising) already done. Ratios are taken
// within one run, so a busy machine slows all three alike.

const READ_LIST_LENGTH = 10_000;
const SIZES = [1_000, 10_000];

// Titles as the backend sends them: character references, digits, punctuation, accents.
const TITLE_FORMS = [
  (i: number) => `Level ${i % 60} &amp; the Frost Warden`,
  (i: number) => `Brindle Peak: &quot;Summons&quot; guide #${i}`,
  (i: number) => `Speedrun ${i} &#8211; no damage`,
  (i: number) => `Boss rush ${i}: Caffè Società&#39;s secret`,
  (i: number) => `Tips for LEVEL ${i % 40} in under 3 minutes`,
  (i: number) => `Hidden chests (part ${i % 9})`,
];

/** A tenant of `count` videos whose read list has 10,000 ids, half of the videos among them. */
function makeTenant(count: number) {
  // Multiplying and taking the remainder scatters the values the same way in each run, so the
  // sorts do not start from ordered input. For i = 1, `sort` is 7919 % 97 = 62 and the date lies
  // 419 days after the start of 2020. With at most 97 different `sort` values, ties occur at both
  // sizes.
  const videos: Video[] = Array.from({ length: count }, (_, i) =>
    makeVideo(i + 1, {
      title: TITLE_FORMS[i % TITLE_FORMS.length](i + 1),
      sort: (i * 7919) % 97,
      viewcount: (i * 104_729) % 50_000,
      likecount: (i * 1_299_709) % 3_000,
      published_at: new Date(Date.UTC(2020, 0, 1) + ((i * 7_919) % 1_500) * 86_400_000).toISOString(),
    }),
  );
  // Starts just past the middle: for 1,000 videos the ids run from 501 to 10,500, so videos 1 to
  // 500 are new and 501 to 1,000 were read. `count` has to be even, or the ids become fractions
  // that match no video.
  const previousReadIds = Array.from({ length: READ_LIST_LENGTH }, (_, i) => count / 2 + 1 + i);
  // Taken from the read ids, so a viewed video is also a read one and the ordering meets all its
  // groups: video 1 is new, 502 is read but not viewed, 501 is viewed.
  const viewedIds = previousReadIds.filter((id) => id % 3 === 0);
  return { videos, previousReadIds, viewedIds };
}

// The same rules written with list membership (`Array.includes`), as the reference.
function computeNewVideosByScan(list: Video[], readIds: number[], previous: number[]): number {
  let count = 0;
  for (const video of list) {
    if (!readIds.includes(video.id)) readIds.push(video.id);
    if (!previous.includes(video.id)) count++;
  }
  // An empty list ends here too: its count of 0 equals its length.
  return count === list.length ? 0 : count;
}

function orderVideoUiByScan(list: Video[], viewed: number[], previous: number[]): void {
  // Ranks are worked out once per video before the sort, so the scans cost one or two per video
  // rather than several per comparison. New is 1, read but not viewed is 2, viewed is 3.
  const rank = new Map(
    list.map((v) => [v, !previous.includes(v.id) ? 1 : viewed.includes(v.id) ? 3 : 2] as const),
  );
  // Equal ranks subtract to 0, which is falsy, so the larger `sort` then decides. A rank 1 video
  // with `sort` 5 still comes before a rank 2 video with `sort` 90.
  list.sort((a, b) => rank.get(a)! - rank.get(b)! || b.sort - a.sort);
}

// Dates read again in every comparison, unreadable ones last as the page sort wants them.
function sortByDateParsingEachComparison(list: Video[]): void {
  list.sort((a, b) => {
    const x = Date.parse(a.published_at);
    const y = Date.parse(b.published_at);
    // Handled before the subtraction, which would yield NaN and no usable order. Only `a`
    // unreadable gives 1 - 0 = 1 and moves it back, only `b` gives -1, and both give 0, which
    // keeps their order.
    if (Number.isNaN(x) || Number.isNaN(y)) return Number(Number.isNaN(x)) - Number(Number.isNaN(y));
    return y - x;
  });
}

// One word typed letter by letter: each prefix is one change of the search bar's text.
const TYPED = 'Level';
/**
 * Gives "L", "Le", "Lev", "Leve" and "Level", five searches in a row.
 */
const KEYSTROKES = Array.from({ length: TYPED.length }, (_, i) => TYPED.slice(0, i + 1));

const options = { iterations: 10, time: 400, warmupIterations: 2 };

type Result = { throughput: { mean: number } };
interface Row {
  rule: string;
  size: number;
  opsPerSecond: number;
  /**
   * Like `lowerBound`, a ratio and not a rate. It stays absent when nothing was measured to
   * compare with, and the table then shows an empty cell.
   */
  reference?: number;
  lowerBound?: number;
}
/**
 * Filled by `record` across both sizes, in the order the tests finish, and read once in
 * `afterAll`.
 */
const rows: Row[] = [];

function record(rule: string, size: number, fast: Result, reference?: Result, lowerBound?: Result): void {
  // The two ratios below divide in opposite directions. A rule at 200 runs per second beside a
  // reference at 20 gives 10, where more is better; beside a lower bound at 400 it gives 400 / 200
  // = 2, where 1 is the best to hope for.
  const row: Row = { rule, size, opsPerSecond: fast.throughput.mean };
  if (reference) row.reference = fast.throughput.mean / reference.throughput.mean;
  // Above 1: the rule takes that many times as long as the lower bound.
  if (lowerBound) row.lowerBound = lowerBound.throughput.mean / fast.throughput.mean;
  rows.push(row);
}

afterAll(() => {
  const header = ['rule', 'videos', 'ops/s', '× faster than reference', '× lower-bound time'];
  const lines = rows.map((row) => [
    row.rule,
    row.size.toLocaleString('en-US'),
    row.opsPerSecond.toFixed(1),
    row.reference === undefined ? '' : row.reference.toFixed(1),
    row.lowerBound === undefined ? '' : row.lowerBound.toFixed(2),
  ]);
  // A column is as wide as its title or its longest cell. Cells are looked up by the header's
  // index, so a new column needs an entry both in `header` and in the mapping above, at the same
  // position.
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)));
  const format = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  console.log(
    [
      `Content rules with ${READ_LIST_LENGTH.toLocaleString('en-US')}-id read lists`,
      "search keystroke: ops/s per keystroke; lower bound: the rule's time over the lower bound's (1 = at the bound)",
      format(header),
    ]
      .concat(lines.map(format))
      .join('\n'),
  );
});

describe.each(SIZES)('%i videos', (size) => {
  // Built while the tests are being collected, then shared by the tests below. A benchmark has to
  // copy whichever of these arrays its rule changes, or the later ones would measure different
  // data.
  const { videos, previousReadIds, viewedIds } = makeTenant(size);
  const label = size.toLocaleString('en-US');

  test(`computeNewVideos, ${label} videos`, async ({ bench }) => {
    let readIds: number[] = [];
    // The rule appends to `readIds`. Without a new copy before each run, the second run would find
    // the ids already there and skip the appending that is to be timed.
    const fresh = { beforeEach: () => void (readIds = [...previousReadIds]) };
    // Built outside the timed functions, so the lower bound pays for the look-ups alone while the
    // rule also pays for its own sets.
    const read = new Set(previousReadIds);
    const results = await bench.compare(
      bench(
        'computeNewVideos',
        fresh,
        () => void ContentRules.computeNewVideos(videos, readIds, previousReadIds),
      ),
      bench(
        'list-scan reference',
        fresh,
        () => void computeNewVideosByScan(videos, readIds, previousReadIds),
      ),
      bench('lower bound: one pass, sets built', () => {
        let count = 0;
        for (const video of videos) if (!read.has(video.id)) count++;
        return count;
      }),
      options,
    );
    record(
      'computeNewVideos',
      size,
      results.get('computeNewVideos'),
      results.get('list-scan reference'),
      results.get('lower bound: one pass, sets built'),
    );
  });

  test(`orderVideoUi, ${label} videos`, async ({ bench }) => {
    let list: Video[] = [];
    // Both versions sort in place; without a fresh copy, later runs would be handed a list that is
    // already in order.
    const fresh = { beforeEach: () => void (list = [...videos]) };
    // The lower bound: every video's final place already known, one pass puts it there.
    const ordered = [...videos];
    AppItemRules.orderVideoUi(ordered, viewedIds, previousReadIds);
    // Keyed by the video object itself, which works because the copied array holds the same
    // objects as `videos`.
    const placeOf = new Map(ordered.map((video, i) => [video, i]));
    // `places[i]` is the final index of `videos[i]`: if the first video ends up fortieth,
    // `places[0]` is 39.
    const places = Int32Array.from(videos, (video) => placeOf.get(video)!);
    const placed: Video[] = new Array(videos.length);
    const results = await bench.compare(
      bench('orderVideoUi', fresh, () => AppItemRules.orderVideoUi(list, viewedIds, previousReadIds)),
      bench('list-scan reference', fresh, () => orderVideoUiByScan(list, viewedIds, previousReadIds)),
      bench('lower bound: one pass, places known', () => {
        for (let i = 0; i < videos.length; i++) placed[places[i]] = videos[i];
      }),
      options,
    );
    record(
      'orderVideoUi',
      size,
      results.get('orderVideoUi'),
      results.get('list-scan reference'),
      results.get('lower bound: one pass, places known'),
    );
  });

  test(`page sorts, ${label} videos`, async ({ bench }) => {
    let list: Video[] = [];
    const fresh = { beforeEach: () => void (list = [...videos]) };
    // Parsing happens here, untimed, so the lower bound is left with the sort alone. Its
    // comparison can subtract directly because the dates come from `toISOString` and are readable.
    const dated = videos.map((video) => ({ video, instant: Date.parse(video.published_at) }));
    let datedList: typeof dated = [];
    // Returns a function that reads `list` when it runs, and so sees the copy that `beforeEach`
    // has just assigned. Handing over the array at this point would fix it to the empty one.
    const sortBy = (order: SortOrder) => () => sortVideos(list, order, viewedIds, previousReadIds);
    const results = await bench.compare(
      bench('Views', fresh, sortBy(SortOrder.Views)),
      bench('Likes', fresh, sortBy(SortOrder.Likes)),
      bench('Date', fresh, sortBy(SortOrder.Date)),
      bench('Date: reference, parsed in every comparison', fresh, () =>
        sortByDateParsingEachComparison(list),
      ),
      bench('Date: lower bound, dates parsed', { beforeEach: () => void (datedList = [...dated]) }, () =>
        datedList.sort((a, b) => b.instant - a.instant),
      ),
      options,
    );
    // Views and Likes have no reference or lower bound here, so their ratio columns stay empty.
    record('sortVideos Views', size, results.get('Views'));
    record('sortVideos Likes', size, results.get('Likes'));
    record(
      'sortVideos Date',
      size,
      results.get('Date'),
      results.get('Date: reference, parsed in every comparison'),
      results.get('Date: lower bound, dates parsed'),
    );
  });

  test(`live search, ${label} videos, "${TYPED}" typed`, async ({ bench }) => {
    // Built once outside the timed search, since the keys do not depend on the typed text. What
    // building them costs is measured separately by the `titleKeys` benchmark.
    const keyed = titleKeys(videos);
    const keys = keyed.keys;
    let found = 0;
    const results = await bench.compare(
      bench('findTitles on title keys built once', () => {
        for (const text of KEYSTROKES) {
          // The result holds positions in the list the keys were built from, so it can only be
          // read against `videos` in that same order.
          const positions = findTitles(keyed, ContentRules.searchWords(text));
          // Collected as the page's list holds them.
          const matches = new Array<Video>(positions.length);
          for (let i = 0; i < positions.length; i++) matches[i] = videos[positions[i]];
          found += matches.length;
        }
      }),
      bench('reference: title keys built on every keystroke', () => {
        for (const text of KEYSTROKES) {
          const words = ContentRules.searchWords(text);
          found += videos.filter((video) =>
            ContentRules.keyHasWords(ContentRules.searchKey(video.title), words),
          ).length;
        }
      }),
      bench('lower bound: one pass over the title keys', () => {
        for (const text of KEYSTROKES) {
          const term = text.toLowerCase();
          for (const key of keys) if (key.includes(term)) found++;
        }
      }),
      bench('titleKeys, once per response', () => void (found += titleKeys(videos).keys.length)),
      options,
    );
    if (found === 0)
      throw new Error('the typed word matches no title: the fixture no longer measures a search');
    // Each of the first three runs the whole word: its rate times the letters is the keystroke rate.
    const perKeystroke = (result: Result): Result => ({
      throughput: { mean: result.throughput.mean * KEYSTROKES.length },
    });
    // One run covers five prefixes, so 100 runs per second become 500 keystrokes per second. All
    // three rates are scaled alike, which leaves the ratios as they were.
    record(
      'search keystroke',
      size,
      perKeystroke(results.get('findTitles on title keys built once')),
      perKeystroke(results.get('reference: title keys built on every keystroke')),
      perKeystroke(results.get('lower bound: one pass over the title keys')),
    );
    // Not scaled by the letters: one run builds the keys of the whole list once.
    record('titleKeys', size, results.get('titleKeys, once per response'));
  });

  test(`decoding character references, ${label} titles`, async ({ bench }) => {
    // Four of the six title forms carry character references, named ones such as `&quot;` and
    // numeric ones such as `&#8211;`; the other titles show what decoding costs when there is
    // nothing to decode.
    const titles = videos.map((video) => video.title);
    let length = 0;
    const results = await bench.compare(
      bench('decodeHtmlText', () => titles.forEach((title) => (length += decodeHtmlText(title).length))),
      bench('reference: entities decodeHTML, the named-reference table', () =>
        titles.forEach((title) => (length += decodeHTML(title).length)),
      ),
      options,
    );
    if (length === 0) throw new Error('nothing was decoded');
    record(
      'decodeHtmlText',
      size,
      results.get('decodeHtmlText'),
      results.get('reference: entities decodeHTML, the named-reference table'),
    );
  });
});
