import { expect, Page, Route, test } from '@playwright/test';
import { scripted } from './app-shell';
import { backendVideo as video, onContentServer } from './backend';
import { policyViolations, watchPolicyViolations } from './policy-violations';
import { navigateInApp, shownTab, STORE_PREFIX } from './screens';
import { drawingSettled } from './settled';

/** Where the app reads its content: the five backend reads and the menu document download. */
const READS = {
  videos: onContentServer('/tenants/41/videopublished$'),
  'item videos': onContentServer('/tenants/41/items/\\d+/videopublished$'),
  items: onContentServer('/tenants/41/items$'),
  tags: onContentServer('/tenants/41/tags$'),
  tips: onContentServer('/tenants/41/tips$'),
  tenant: onContentServer('/tenants/41$'),
  menu: onContentServer('/brindlepeak-assets/brindlepeak/assets/db/db\\.json\\?'),
} as const;
type Read = keyof typeof READS;

/** A bad answer: a status with a body, or no answer at all. */
type Answer = { status?: number; body: string } | 'never';

/** Every script payload sets this global; it must stay unset. */
const SENTINEL = '__payloadRan';
const run = (how: string) => `window.${SENTINEL}='${how}'`;
const PAYLOADS = {
  img: `<img src=x onerror="${run('img')}">`,
  script: `<script>${run('script')}</script>`,
  svg: `<svg onload="${run('svg')}"></svg>`,
  encoded: `&lt;img src=x onerror=&quot;${run('encoded')}&quot;&gt;`,
  link: `<a href="javascript:${run('link')}">tap</a>`,
};
const MARKUP = Object.values(PAYLOADS).join(' ');

const json = (value: unknown) => JSON.stringify(value);
const ok = (data: unknown): Answer => ({ body: json({ data }) });

const videos = (...fields: Record<string, unknown>[]) => fields.map((f, i) => video(900001 + i, f));
const without = (field: string) => {
  const record = video(900001);
  delete record[field];
  return record;
};

const HUGE = 'A'.repeat(1_000_000);
const ENTITY_BOMB = '&amp;'.repeat(200_000) + '&#x26;'.repeat(100_000);

interface Case {
  name: string;
  read: Read;
  answer: Answer;
  /** The platform: Android for the reads only a phone makes (the tenant's advertising switch). */
  android?: boolean;
  /** A text the answer must put on a tab's screen, as text (proof that the answer was shown). */
  shows?: { tab: string; text: string };
}

const CASES: Case[] = [
  // The answer as a whole.
  { name: 'a body that is not JSON', read: 'videos', answer: { body: '<html>Bad gateway</html>' } },
  { name: 'JSON without data', read: 'videos', answer: { body: json({ items: [video(900001)] }) } },
  { name: 'data null', read: 'videos', answer: ok(null) },
  { name: 'data a string', read: 'videos', answer: ok('[{"id":900001}]') },
  { name: 'data an object where a list is expected', read: 'videos', answer: ok({ 0: video(900001) }) },
  { name: 'a list of non-records', read: 'videos', answer: ok([null, 7, 'video', [video(900001)]]) },
  // Records.
  { name: 'records without id', read: 'videos', answer: ok([without('id'), video(900002)]) },
  {
    name: 'ids that are no whole numbers',
    read: 'videos',
    answer: ok(videos({ id: -1 }, { id: 2.5 }, { id: '9e9' })),
  },
  { name: 'records without title', read: 'videos', answer: ok([without('title')]) },
  { name: 'records without thumbnail', read: 'videos', answer: ok([without('thumbnail')]) },
  { name: 'records without published_at', read: 'videos', answer: ok([without('published_at')]) },
  {
    name: 'counts as strings, negative and NaN-like',
    read: 'videos',
    answer: {
      // The fourth record's count is a JSON number too large for a double.
      body: json({
        data: videos(
          { viewcount: '12' },
          { viewcount: -5, likecount: -1 },
          { viewcount: 'NaN', likecount: 'Infinity' },
          {},
        ),
      }).replace('"viewcount":120', '"viewcount":1e999'),
    },
  },
  {
    name: 'dates that cannot be read',
    read: 'videos',
    answer: ok(
      videos(
        { published_at: 'yesterday' },
        { published_at: 20250506 },
        { published_at: '2025-13-45T99:00:00Z' },
      ),
    ),
  },
  {
    name: 'duplicate ids',
    read: 'videos',
    answer: ok([video(900001), video(900001, { title: 'Level twin' })]),
  },
  {
    name: '10,000 records',
    read: 'videos',
    answer: ok(Array.from({ length: 10_000 }, (_, i) => video(800000 + i, { title: `Level ${i} run` }))),
    shows: { tab: 'Levels', text: 'Level 0 run' },
  },
  // Texts.
  {
    name: 'markup and scripts in titles',
    read: 'videos',
    answer: ok(videos({ title: 'Level ' + MARKUP })),
    shows: { tab: 'Levels', text: PAYLOADS.script },
  },
  {
    name: 'markup and scripts in channel names',
    read: 'videos',
    answer: ok(videos({ channel_title: MARKUP })),
  },
  {
    name: 'javascript: and data: addresses as thumbnails',
    read: 'videos',
    answer: ok(
      videos(
        { thumbnail: `javascript:${run('thumbnail')}` },
        { thumbnail: `data:text/html,<script>${run('data')}</script>` },
        { thumbnail: `" onerror="${run('attribute')}` },
      ),
    ),
  },
  {
    name: 'an entity bomb in a title',
    read: 'videos',
    answer: ok(videos({ title: 'Level ' + ENTITY_BOMB })),
    shows: { tab: 'Levels', text: 'Level &&&&&&&&' },
  },
  {
    name: 'a very long title',
    read: 'videos',
    answer: ok(videos({ title: 'Level ' + HUGE })),
    shows: { tab: 'Levels', text: 'Level AAAAAAAA' },
  },
  // Failures.
  {
    name: 'HTTP 500 with an error body',
    read: 'videos',
    answer: { status: 500, body: json({ statusCode: 500, statusMessage: MARKUP }) },
  },
  { name: 'HTTP 500 without a body', read: 'videos', answer: { status: 500, body: '' } },
  {
    name: 'a 5000 error body',
    read: 'videos',
    answer: { body: json({ statusCode: 5000, statusMessage: MARKUP }) },
  },
  {
    name: 'a 4999 error body',
    read: 'videos',
    answer: { body: json({ statusCode: 4999, statusMessage: 'x' }) },
  },
  { name: 'no answer at all', read: 'videos', answer: 'never' },
  // The other reads.
  {
    name: 'markup and scripts in tag names',
    read: 'tags',
    answer: ok([
      { id: 1, name: MARKUP, count: 3, main: true },
      { id: 2, name: PAYLOADS.script, count: 1 },
    ]),
    shows: { tab: 'Search', text: PAYLOADS.script },
  },
  {
    name: 'tags as an object, counts as text',
    read: 'tags',
    answer: ok({ id: 1, name: 'guide', count: 'many' }),
  },
  { name: 'tags not JSON', read: 'tags', answer: { body: '{"data": [' } },
  { name: 'tags never answered', read: 'tags', answer: 'never' },
  {
    name: 'markup and scripts in tip texts',
    read: 'tips',
    answer: ok([{ id: 1, title: MARKUP, description: `${MARKUP}. ${PAYLOADS.script}. ${ENTITY_BOMB}` }]),
    shows: { tab: 'Tips', text: PAYLOADS.img },
  },
  {
    name: 'tips without ids or texts',
    read: 'tips',
    answer: ok([{ title: 'no id' }, { id: 2 }, { id: 3, description: 42 }]),
  },
  {
    name: 'a very long tip',
    read: 'tips',
    answer: ok([{ id: 1, title: HUGE, description: (HUGE + '. ').repeat(3) }]),
  },
  {
    name: 'tips HTTP 500',
    read: 'tips',
    answer: { status: 500, body: json({ statusCode: 500, statusMessage: 'down' }) },
  },
  {
    name: 'items with markup names',
    read: 'items',
    answer: ok([
      { id: 1, name: MARKUP },
      { id: '2', name: 'summons' },
    ]),
  },
  { name: 'items data null', read: 'items', answer: ok(null) },
  {
    name: 'summons videos with markup and duplicates',
    read: 'item videos',
    answer: ok([video(900001, { title: MARKUP, channel_title: MARKUP }), video(900001)]),
  },
  { name: 'summons videos never answered', read: 'item videos', answer: 'never' },
  { name: 'a menu document that is not JSON', read: 'menu', answer: { body: '{"state": {"version": 9' } },
  {
    name: 'a menu document with markup and the wrong shapes',
    read: 'menu',
    answer: {
      body: json({ state: { version: 99 }, data: { appMenu: [{ menu: MARKUP, items: 'all' }, null] } }),
    },
  },
  { name: 'a menu document never answered', read: 'menu', answer: 'never' },
  {
    name: 'a tenant record that is a list',
    read: 'tenant',
    answer: ok([{ advremove: true }]),
    android: true,
  },
  {
    name: 'a tenant with odd switches',
    read: 'tenant',
    answer: ok({ advremove: 'true', advremove_version: MARKUP }),
    android: true,
  },
];

/** Ids the install already remembers; no answer may take one away. */
const REMEMBERED = { read: [2048, 2003, 999001], viewed: [2003, 999002] };

async function remember(page: Page, android: boolean): Promise<void> {
  await page.addInitScript(
    ({ prefix, remembered, android }) => {
      if (sessionStorage.getItem('remembered')) return;
      sessionStorage.setItem('remembered', '1');
      localStorage.setItem(prefix + 'videos-read', JSON.stringify(remembered.read));
      localStorage.setItem(prefix + 'videos-viewed', JSON.stringify(remembered.viewed));
      if (android) localStorage.setItem('e2e-platform', 'android');
    },
    { prefix: STORE_PREFIX, remembered: REMEMBERED, android },
  );
}

/** Answers the read with `answer` from its `after`-th request on (0: every request). */
async function answerBadly(page: Page, read: Read, answer: Answer, after = 0): Promise<{ bad: number }> {
  const served = { bad: 0 };
  let requests = 0;
  await page.route(READS[read], async (route: Route) => {
    if (requests++ < after) return route.fallback();
    served.bad++;
    if (answer === 'never') return; // the request stays open
    await route.fulfill({
      status: answer.status ?? 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: answer.body,
    });
  });
  return served;
}

async function storedList(page: Page, key: string): Promise<number[]> {
  return page.evaluate((fullKey) => JSON.parse(localStorage.getItem(fullKey) ?? '[]'), STORE_PREFIX + key);
}

/** Goes through every tab and the summons list; each must be selectable and show its page. */
async function visitEveryScreen(page: Page): Promise<void> {
  for (const [label, tab] of [
    ['Levels', 'tab2'],
    ['Search', 'tab5'],
    ['Tips', 'tab3'],
    ['Home', 'tab1'],
  ]) {
    await page.locator('ion-tab-button', { hasText: label }).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
    await expect(shownTab(page).locator('ion-content').first()).toBeVisible();
  }
  await navigateInApp(page, '/tabs/tab4');
  await expect(shownTab(page).locator('ion-content').last()).toBeVisible();
  await navigateInApp(page, '/tabs/tab1');
}

/** The tab's screen carries `text` as text: in its words, or in an image's or a button's description. */
async function expectShownAsText(page: Page, tab: string, text: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: tab }).click();
  await expect
    .poll(() =>
      shownTab(page).evaluateAll(
        (pages, wanted) =>
          pages.some(
            (shown) =>
              (shown.textContent ?? '').includes(wanted) ||
              [...shown.querySelectorAll('[alt], [aria-label]')].some((element) =>
                ((element.getAttribute('alt') ?? '') + (element.getAttribute('aria-label') ?? '')).includes(
                  wanted,
                ),
              ),
          ),
        text,
      ),
    )
    .toBe(true);
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function expectNothingRanOrLost(page: Page, errors: string[]): Promise<void> {
  expect(errors).toEqual([]);
  expect(
    await page.evaluate((name) => (window as unknown as Record<string, unknown>)[name], SENTINEL),
  ).toBeUndefined();
  // A payload parsed as markup would show as a refused inline script or handler.
  expect((await policyViolations(page)).filter((v) => v.startsWith('script-src'))).toEqual([]);
  expect(await storedList(page, 'videos-read')).toEqual(expect.arrayContaining(REMEMBERED.read));
  expect(await storedList(page, 'videos-viewed')).toEqual(expect.arrayContaining(REMEMBERED.viewed));
  // A failed read shows no message.
  await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
}

test.describe('bad backend answers from the first read', () => {
  for (const { name, read, answer, android, shows } of CASES) {
    test(`${read}: ${name}`, async ({ page }) => {
      const errors = watchErrors(page);
      await watchPolicyViolations(page);
      await remember(page, android ?? false);
      const served = await answerBadly(page, read, answer);
      await page.goto('/');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      if (read === 'tenant') await scripted(page, 'window.e2e.platformName');
      if (read === 'items' || read === 'item videos') {
        // The summons list reads its item once the downloaded menu document (which names it) is in.
        await expect
          .poll(() =>
            page.evaluate(() => JSON.parse(localStorage.getItem('db-brindlepeak') ?? 'null')?.state?.version),
          )
          .toBe(2);
      }
      await visitEveryScreen(page);
      // Wait on the screen that makes the read.
      if (read === 'items' || read === 'item videos') await navigateInApp(page, '/tabs/tab4');
      await expect.poll(() => served.bad, { timeout: 15_000 }).toBeGreaterThan(0);
      await visitEveryScreen(page);
      if (shows) await expectShownAsText(page, shows.tab, shows.text);
      await expectNothingRanOrLost(page, errors);
    });
  }
});

/** Bad answers to a reload of a page that holds a list: the page keeps what it showed. */
const RELOADS: { name: string; answer: Answer }[] = [
  { name: 'not JSON', answer: { body: 'oops' } },
  { name: 'data null', answer: ok(null) },
  { name: 'an empty list', answer: ok([]) },
  { name: 'HTTP 500', answer: { status: 500, body: json({ statusCode: 500, statusMessage: 'down' }) } },
];

test.describe('a bad answer to a reload keeps what the page held', () => {
  for (const { name, answer } of RELOADS) {
    test(`Search, on entering it again: ${name}`, async ({ page }) => {
      const errors = watchErrors(page);
      await watchPolicyViolations(page);
      await remember(page, false);
      const videosServed = await answerBadly(page, 'videos', answer, 1);
      const tagsServed = await answerBadly(page, 'tags', answer, 1);
      await page.goto('/tabs/tab5');
      const found = shownTab(page).locator('ion-chip.count ion-badge');
      const chips = shownTab(page).locator('ion-chip.tag');
      await expect(chips.first()).toBeVisible();
      await expect(found).not.toHaveText('0');
      await drawingSettled(page);
      const held = { found: await found.textContent(), chips: await chips.allTextContents() };
      await page.locator('ion-tab-button', { hasText: 'Home' }).click();
      await page.locator('ion-tab-button', { hasText: 'Search' }).click();
      await expect.poll(() => videosServed.bad + tagsServed.bad).toBeGreaterThan(0);
      await page.waitForLoadState('networkidle');
      // Entering again shows the first page of tags anew, drawn a few per task once the entry's step ends.
      await expect
        .poll(async () => ({ found: await found.textContent(), chips: await chips.allTextContents() }))
        .toEqual(held);
      await expectNothingRanOrLost(page, errors);
    });

    test(`Levels, on returning to the foreground: ${name}`, async ({ page }) => {
      const errors = watchErrors(page);
      await watchPolicyViolations(page);
      await remember(page, false);
      const served = await answerBadly(page, 'videos', answer, 1);
      // Levels reloads on every return to the foreground (Home only after a stored inactive state).
      await page.goto('/tabs/tab2');
      const thumbnails = shownTab(page).locator('app-grid-video2x2 .thumb[data-video-id]');
      await expect(thumbnails.first()).toBeVisible();
      await drawingSettled(page);
      const held = await thumbnails.evaluateAll((t) => t.map((e) => e.getAttribute('data-video-id')));
      await scripted(
        page,
        'window.e2e.lifecycle.emitAppState(false); window.e2e.lifecycle.emitAppState(true)',
      );
      await expect.poll(() => served.bad).toBeGreaterThan(0);
      await page.waitForLoadState('networkidle');
      await expect
        .poll(() => thumbnails.evaluateAll((t) => t.map((e) => e.getAttribute('data-video-id'))))
        .toEqual(held);
      await expectNothingRanOrLost(page, errors);
    });

    test(`Tips, on returning to the foreground: ${name}`, async ({ page }) => {
      const errors = watchErrors(page);
      await watchPolicyViolations(page);
      await remember(page, false);
      const served = await answerBadly(page, 'tips', answer, 1);
      await page.goto('/tabs/tab3');
      const tips = shownTab(page).locator('app-tip-list li');
      await expect(tips.first()).toBeVisible();
      await drawingSettled(page);
      const held = await tips.allTextContents();
      await scripted(
        page,
        'window.e2e.lifecycle.emitAppState(false); window.e2e.lifecycle.emitAppState(true)',
      );
      await expect.poll(() => served.bad).toBeGreaterThan(0);
      await page.waitForLoadState('networkidle');
      expect(await tips.allTextContents()).toEqual(held);
      await expectNothingRanOrLost(page, errors);
    });
  }
});
