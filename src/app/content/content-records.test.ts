/*
 * Sends malformed and sound records through the real `ApiService` and checks what the app gets to
 * see. Each test starts a read, answers its request with raw records and looks at the cleaned
 * list, and in places at the error log. The first groups take one field or rule at a time: ids,
 * texts, thumbnails, numbers, flags. The last sends a mixed answer on into the list rules and
 * sorts, which rely on whole-number ids without repeats and on finite numbers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_ADDRESSES } from '../core/config/app-config';
import { AppItemRules } from './app-item-rules';
import { ApiService } from './api.service';
import { ContentRules } from './content-rules';
import { SortOrder } from './sort-order';
import { Video } from './video';
import { sortVideos } from './video-sort';
import { answerBytes } from '../../testing/answer-bytes';
import { FakeJsonReader } from '../../testing/fake-json-reader';
import { JsonReaderPort } from '../core/adapters/json-reader.port';

const BASE = 'https://api.example.com';

/**
 * Wires the real service to a fake backend, a fake JSON reader and a fixed base address.
 */
function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: JsonReaderPort, useValue: new FakeJsonReader() },
      { provide: APP_ADDRESSES, useValue: { backendBase: BASE } },
    ],
  });
  const api = TestBed.inject(ApiService);
  const http = TestBed.inject(HttpTestingController);
  // Spies on the very logger the service writes to, so that refusals can be asserted and stay out
  // of the test output.
  const error = vi.spyOn(api.loggers.log, 'error').mockImplementation(() => undefined);
  return { api, http, error };
}

/** Answers one request of the client with the given records. */
async function through<T>(call: Promise<T>, http: HttpTestingController, path: string, data: unknown[]) {
  // The read was started when `call` was made and sends its request before its first await, so the
  // request is already waiting here. It must be answered before the promise is awaited, or the
  // test would hang.
  http.expectOne(BASE + path).flush(answerBytes({ data }));
  return call;
}

const ids = (videos: readonly Video[]) => videos.map((v) => v.id);

describe('records entering the app', () => {
  // Takes the spy off the logger again after each test.
  afterEach(() => vi.restoreAllMocks());

  describe('videos', () => {
    // Each left-out record, and why it must go.
    const leftOut: [string, unknown][] = [
      ['no id', { title: 'No id' }],
      ['a null id', { id: null }],
      ['a fractional id', { id: 1.5 }],
      ['a negative id', { id: -3 }],
      ['an id beyond safe integers', { id: 2 ** 53 }],
      ['an id that is not a number', { id: 'seven' }],
      ['an id of digits and more', { id: '7a' }],
      ['an id with a sign', { id: '+7' }],
      ['an id that is an object', { id: { n: 7 } }],
      ['a record that is null', null],
      ['a record that is a number', 7],
      ['a record that is a list', [7]],
      ['a record that is a text', 'video 7'],
    ];

    // Every case shares one reason in the log, whether the id is bad or the record is no object at
    // all. The sound record before it shows that one bad record does not cost the list.
    it.each(leftOut)('leaves out a record with %s and logs it', async (_case, record) => {
      const { api, http, error } = setup();
      const videos = await through(api.readVideoPublished(41), http, '/tenants/41/videopublished', [
        { id: 1, title: 'Kept' },
        record,
      ]);
      expect(ids(videos)).toEqual([1]);
      // The log shows the record as it was sent, so the faulty value can be read there.
      expect(error).toHaveBeenCalledWith(
        'readVideoPublished: record left out, no whole-number id: ' + JSON.stringify(record),
      );
    });

    // Ids are compared after conversion: '12' becomes 12 first, so the later 12 counts as a
    // repeat. Id 0 is valid and stays.
    it('keeps the first record of a repeated id, also when one of them gives it as digits in text', async () => {
      const { api, http, error } = setup();
      // With an item id the read takes the item's own path; its records go through the same check.
      const videos = await through(
        api.readVideoPublished(41, 131),
        http,
        '/tenants/41/items/131/videopublished',
        [
          { id: '12', title: 'First' },
          { id: 12, title: 'Second' },
          { id: 0, title: 'Zero' },
        ],
      );
      expect(videos.map((v) => [v.id, v.title])).toEqual([
        [12, 'First'],
        [0, 'Zero'],
      ]);
      expect(error).toHaveBeenCalledWith(
        'readVideoPublished: record left out, repeated id 12: {"id":12,"title":"Second"}',
      );
    });

    // A value that is not a text becomes an empty one and is never converted, so 42 does not turn
    // into '42'. Entities in a text stay as sent.
    it.each([
      ['missing', undefined, ''],
      ['null', null, ''],
      ['a number', 42, ''],
      ['a list', ['a'], ''],
      ['an object', { text: 'a' }, ''],
      ['a text', 'Boss &amp; Level 3', 'Boss &amp; Level 3'],
    ])('makes texts that are %s into %j', async (_case, value, expected) => {
      const { api, http } = setup();
      // Gives the same value to all four text fields, so one case covers them together.
      const raw = Object.fromEntries(
        ['title', 'youtubeid', 'channel_title', 'published_at'].map((field) => [field, value]),
      );
      const [video] = await through(api.readVideoPublished(41), http, '/tenants/41/videopublished', [
        { id: 1, ...raw },
      ]);
      expect(video).toMatchObject({
        title: expected,
        youtubeid: expected,
        channel_title: expected,
        published_at: expected,
      });
    });

    // Only http and https addresses survive, in whatever case the scheme is written. An address
    // starting with two slashes gets https, with the blanks around it removed; a path without a
    // host becomes empty, as does any other scheme.
    it.each([
      ['https://i.ytimg.com/vi/abc/hqdefault.jpg', 'https://i.ytimg.com/vi/abc/hqdefault.jpg'],
      ['http://192.0.2.7:8080/thumbnails/1.svg', 'http://192.0.2.7:8080/thumbnails/1.svg'],
      ['https://cdn.example.net/t/1.webp', 'https://cdn.example.net/t/1.webp'],
      ['HTTPS://img.youtube.com/vi/abc/0.jpg', 'HTTPS://img.youtube.com/vi/abc/0.jpg'],
      ['//i.ytimg.com/vi/abc/hqdefault.jpg', 'https://i.ytimg.com/vi/abc/hqdefault.jpg'],
      ['  //cdn.example.net/t/2.png ', 'https://cdn.example.net/t/2.png'],
      ['javascript:alert(1)', ''],
      [' JavaScript:alert(1)', ''],
      ['data:text/html,<script>alert(1)</script>', ''],
      ['data:image/png;base64,iVBORw0KGgo=', ''],
      ['ftp://files.example.net/1.png', ''],
      ['file:///sdcard/1.png', ''],
      ['blob:https://cdn.example.net/1', ''],
      ['/thumbnails/1.svg', ''],
      ['thumbnails/1.svg', ''],
      ['/', ''],
      ['', ''],
      [42, ''],
      [undefined, ''],
    ])('keeps a thumbnail %j only as a web address: %j', async (thumbnail, expected) => {
      const { api, http } = setup();
      const [video] = await through(api.readVideoPublished(41), http, '/tenants/41/videopublished', [
        { id: 1, thumbnail },
      ]);
      expect(video.thumbnail).toBe(expected);
    });

    // A count is a finite number from 0 up, or plain decimal digits in text. Anything else reads
    // as 0, so '1200' gives 1200 while '1e999' and true give 0. Large finite numbers are not
    // capped.
    it.each([
      ['missing', undefined, 0],
      ['null', null, 0],
      ['negative', -5, 0],
      ['minus zero', -0, 0],
      ['a text that is no number', 'many', 0],
      ['a negative text', '-5', 0],
      ['a text in exponent form', '1e999', 0],
      ['a huge number', 1e308, 1e308],
      ['a boolean', true, 0],
      ['a list', [5], 0],
      ['digits in text', '1200', 1200],
      ['a decimal text', '2.5', 2.5],
      ['a whole number', 1200, 1200],
    ])('makes counts that are %s into %j', async (_case, value, expected) => {
      const { api, http } = setup();
      const raw = Object.fromEntries(
        ['viewcount', 'likecount', 'dislikecount'].map((field) => [field, value]),
      );
      const [video] = await through(api.readVideoPublished(41), http, '/tenants/41/videopublished', [
        { id: 1, ...raw },
      ]);
      for (const field of ['viewcount', 'likecount', 'dislikecount'] as const) {
        // `Object.is` tells minus zero from 0, which `===` would not.
        expect(Object.is(video[field], expected)).toBe(true);
      }
    });

    // A rank in the app's own order: any finite number, below 0 too, as the backend sent it.
    it.each([
      ['missing', undefined, 0],
      ['null', null, 0],
      ['negative', -5, -5],
      ['negative with a fraction', -0.5, -0.5],
      ['minus zero', -0, 0],
      ['a negative text', '-5', -5],
      ['a decimal text', '2.5', 2.5],
      ['digits in text', '12', 12],
      ['a text that is no number', 'high', 0],
      ['a text in exponent form', '1e999', 0],
      ['a text with a plus sign', '+5', 0],
      ['infinite', -Infinity, 0],
      ['a boolean', true, 0],
      ['a whole number', 7, 7],
    ])('reads a sort that is %s, %j, as %j', async (_case, sort, expected) => {
      const { api, http } = setup();
      const [video] = await through(api.readVideoPublished(41), http, '/tenants/41/videopublished', [
        { id: 1, sort },
      ]);
      // Unlike a count, a sort may be negative, but minus zero must still come out as plain 0.
      expect(Object.is(video.sort, expected)).toBe(true);
    });

    // Had negative sorts been raised to 0 like counts, videos 2 and 4 would tie with 1 and 3 and
    // keep their received places among them.
    it('orders a video of negative sort after those of sort 0 in the app order', async () => {
      const { api, http } = setup();
      const videos = await through(api.readVideoPublished(41), http, '/tenants/41/videopublished', [
        { id: 1, sort: 0 },
        { id: 2, sort: -5 },
        { id: 3, sort: 0 },
        { id: 4, sort: '-1' },
        { id: 5, sort: 2 },
      ]);
      // All five ids were listed before and none was viewed, so they share one class and `sort`
      // alone decides: 2, 0, 0, -1, -5.
      AppItemRules.orderVideoUi(videos, [], [1, 2, 3, 4, 5]);
      expect(ids(videos)).toEqual([5, 1, 3, 4, 2]);
    });

    // The decoded form has its own field, so `title` keeps its entities. A title that is no text
    // leaves both fields empty.
    it.each([
      { title: 'Boss &amp; Fight', decoded: 'Boss & Fight' },
      { title: 'Caff&egrave; &#8211; &quot;Societ&agrave;&quot;', decoded: 'Caffè – "Società"' },
      { title: 'Plain', decoded: 'Plain' },
      { title: 42, decoded: '' },
    ])('decodes the title $title once, beside the title as sent', async ({ title, decoded }) => {
      const { api, http } = setup();
      const [video] = await through(api.readVideoPublished(41), http, '/tenants/41/videopublished', [
        { id: 3, title },
      ]);
      expect(video.decodedTitle).toBe(decoded);
      expect(video.title).toBe(typeof title === 'string' ? title : '');
    });

    it('keeps only the fields the app reads', async () => {
      const { api, http } = setup();
      const [video] = await through(api.readVideoPublished(41), http, '/tenants/41/videopublished', [
        { id: 3, title: 'T', extra: { deep: true } },
      ]);
      // The record brings only an id, a title and an unknown field, yet all eleven fields come
      // out: the unknown one is dropped and the absent ones are filled in. Both lists are sorted,
      // so the order of the keys does not matter.
      expect(Object.keys(video).sort()).toEqual(
        [
          'channel_title',
          'decodedTitle',
          'dislikecount',
          'id',
          'likecount',
          'published_at',
          'sort',
          'thumbnail',
          'title',
          'viewcount',
          'youtubeid',
        ].sort(),
      );
    });
  });

  describe('items, tags and tips', () => {
    // Of five records two remain: the text id is converted, the repeat, the one without an id and
    // the null go, and a null name becomes empty.
    it('checks items the same way', async () => {
      const { api, http } = setup();
      const items = await through(api.readItems(41), http, '/tenants/41/items', [
        { id: '131', name: 'Summons' },
        { id: 131, name: 'Again' },
        { name: 'No id' },
        { id: 130, name: null },
        null,
      ]);
      expect(items).toEqual([
        { id: 131, name: 'Summons' },
        { id: 130, name: '' },
      ]);
      // The look-up finds 'Summons' by its lower-case form, with an item of empty name in the same
      // list.
      expect(ContentRules.findItemsByUrlParamName(items, 'summons')).toEqual({ id: 131, name: 'Summons' });
      expect(ContentRules.findItemsByUrlParamName(items, 'nothing')).toBeNull();
    });

    // Only true, 1 and their text forms '1' and 'true' count as main. Other values that JavaScript
    // treats as true, such as 'yes', 2 or a list, do not.
    it.each([
      [true, true],
      [1, true],
      ['1', true],
      ['true', true],
      [false, false],
      [0, false],
      ['0', false],
      ['false', false],
      ['', false],
      ['yes', false],
      [2, false],
      [null, false],
      [undefined, false],
      [[true], false],
    ])('reads a tag whose main is %j as main: %s', async (main, expected) => {
      const { api, http } = setup();
      const [tag] = await through(api.readTags(41), http, '/tenants/41/tags', [
        { id: 1, name: 'boss', count: 3, main },
      ]);
      expect(tag.main).toBe(expected);
    });

    // The count '9' has to become a number: compared as texts, '9' would rank above '10'.
    it('checks tags, so that their order by count holds numbers', async () => {
      const { api, http } = setup();
      const tags = await through(api.readTags(41), http, '/tenants/41/tags', [
        { id: 1, name: 'boss', count: '9', main: true },
        { id: 2, name: 'level', count: 10, main: 'yes' },
        { id: 3, name: 7, count: -2 },
        { id: 4, name: 'frost', count: Number.MAX_VALUE },
        { id: 5, name: 'peak', count: null, main: false },
        { id: 'x', name: 'gone', count: 100 },
      ]);
      // Sorts in place, highest count first. Tags 3 and 5 both end at 0, one from -2 and one from
      // null, and stay in received order.
      ContentRules.sortTagsByCount(tags);
      expect(tags).toEqual([
        { id: 4, name: 'frost', count: Number.MAX_VALUE, main: false },
        { id: 2, name: 'level', count: 10, main: false },
        { id: 1, name: 'boss', count: 9, main: true },
        { id: 3, name: '', count: 0, main: false },
        { id: 5, name: 'peak', count: 0, main: false },
      ]);
    });

    // Tip 3 has nothing but an id and is kept with empty texts; the second tip 2 and the
    // fractional id are left out.
    it('checks tips', async () => {
      const { api, http } = setup();
      const tips = await through(api.readTips(41), http, '/tenants/41/tips', [
        { id: 2, title: 'Frost', description: 'Dodge. Then strike.' },
        { id: 3 },
        { id: 2, title: 'Twice' },
        { id: 4.5, title: 'Fraction' },
      ]);
      expect(tips).toEqual([
        { id: 2, title: 'Frost', description: 'Dodge. Then strike.' },
        { id: 3, title: '', description: '' },
      ]);
      expect(ContentRules.includesTipById(tips, 3)).toBe(true);
      // The record with id 4.5 was refused on entry, so the look-up must not find it.
      expect(ContentRules.includesTipById(tips, 4.5)).toBe(false);
    });
  });

  describe('hostile videos through the client into the list rules and sorts', () => {
    /** Hundreds of malformed records around a few sound ones, as a broken or hostile backend sends them. */
    function hostileAnswer(): unknown[] {
      const odd: unknown[] = [
        null,
        7,
        'video',
        [],
        {},
        { id: null },
        { id: 'abc' },
        { id: -1 },
        { id: 1.25 },
        { id: Number.MAX_SAFE_INTEGER + 2 },
      ];
      const answer: unknown[] = [];
      // Ten malformed records, thirty times over, make 300 refusals ahead of the first sound
      // record.
      for (let i = 0; i < 30; i++) answer.push(...odd);
      // Ids 10 to 15 are usable, though several of their fields are not: 11 has views that are no
      // number, 12 a title that is an object, 14 a date given as a number. The second record of id
      // 10 has a sort of 99, which would change the app order if it replaced the first.
      answer.push(
        {
          id: 10,
          title: 'Ten',
          sort: '3',
          viewcount: '900',
          likecount: 5,
          published_at: '2024-03-01T00:00:00Z',
        },
        { id: '11', title: null, sort: -4, viewcount: 'lots', likecount: '40', published_at: 'not a date' },
        { id: 12, title: { t: 1 }, sort: Infinity, viewcount: 100, likecount: -3 },
        { id: 13, sort: 2, viewcount: 1e308, likecount: Infinity, published_at: '2025-01-01T10:00:00+02:00' },
        { id: 10, title: 'Ten again', sort: 99, viewcount: 99999 },
        { id: 14, title: 'Fourteen', sort: 3, viewcount: 20, likecount: 40, published_at: 1700000000000 },
        {
          id: 15,
          title: 'Fifteen',
          sort: 5,
          viewcount: 9,
          likecount: 2,
          published_at: '2025-01-01T09:00:00Z',
        },
      );
      return answer;
    }

    // Each call sets up its own client and returns a new list, so a test may sort it in place.
    async function hostileVideos(): Promise<Video[]> {
      const { api, http } = setup();
      return through(api.readVideoPublished(41), http, '/tenants/41/videopublished', hostileAnswer());
    }

    it('leaves the sound records in their order and drops the rest', async () => {
      expect(ids(await hostileVideos())).toEqual([10, 11, 12, 13, 14, 15]);
    });

    it('counts new videos and extends the read list', async () => {
      const videos = await hostileVideos();
      const readIds = [10, 13];
      // Videos 11, 12, 14 and 15 are missing from the read list, which makes four new ones. Their
      // ids are appended to `readIds` itself, in the order of the videos.
      expect(ContentRules.computeNewVideos(videos, readIds, [10, 13])).toBe(4);
      expect(readIds).toEqual([10, 13, 11, 12, 14, 15]);
    });

    // Ties keep the received order: by likes 11 and 14 both have 40, and 12 and 13 both read as 0.
    // By views 13 leads with 1e308, and 11 comes last because 'lots' reads as 0.
    it.each([
      ['the app order', SortOrder.None, [14, 10, 13, 12, 11, 15]],
      ['views', SortOrder.Views, [13, 10, 12, 14, 15, 11]],
      ['likes', SortOrder.Likes, [11, 14, 10, 15, 12, 13]],
      ['date', SortOrder.Date, [15, 13, 10, 11, 12, 14]],
    ])('sorts them by %s as numbers and instants', async (_case, order, expected) => {
      const videos = await hostileVideos();
      // 15 was played; 10, 11, 12, 13 and 15 were listed on the previous visit, so 14 is new.
      // 10:00+02:00 is 08:00Z, so 13 is older than 15; texts that are no date go last.
      sortVideos(videos, order, [15], [10, 11, 12, 13, 15]);
      expect(ids(videos)).toEqual(expected);
    });

    it('orders them for the app', async () => {
      const videos = await hostileVideos();
      // 11's sort of -4 is kept, so it follows 12, whose infinite sort reads as 0.
      AppItemRules.orderVideoUi(videos, [15], [10, 11, 12, 13, 15]);
      // The same result as the app order through `sortVideos` above. Video 15 has the highest
      // sort, 5, yet comes last because it was played.
      expect(ids(videos)).toEqual([14, 10, 13, 12, 11, 15]);
    });
  });
});
