// Measures the production build in headless Chromium as a mid-range phone would run it: a 390×844
// screen and the CPU slowed 4× (CDP Emulation.setCPUThrottlingRate), each figure beside a floor measured
// in the same run: small static pages, with no framework, that do the same with the least work.
//
// - Video lists of 200, 1,000 and 10,000 videos: ready (first thumbnail row drawn on Home) with the app's
//   service worker allowed (a desktop browser's first visit) and blocked, each beside the start floor, with
//   where the time goes; heap, DOM nodes, grid rows; Search's keystroke beside its lower bound.
// - A phone's link (PHONE_LINK: 150 ms round trip, 1.6 Mbit/s down): the backend's answer and the
//   thumbnails come over it, the app's own files from the device as in the native shell (no worker there),
//   a first and a second start (the second with the offline copy the first left), each beside the floor
//   on the same link.
// - Scrolling Home's grid of the largest list: a player's fling (wheel events at 8,000 px/s for 2 s, then
//   back) beside the scroll floor flung alike, and a stress fling (three screens a frame) to the end.
// - Large answers: Tips with 50, 5,000 and 50,000 tips (shown, and shown again on return), Search with as
//   many tags, and a tip of 5 MB of short sentences, each beside its time with 50; Tips and Search with 50
//   and 50,000 also in a browser without DevTools' network agent, which the others have (perf/bare-page.mjs).
//
// Every run is a new browser (cold caches); sizes take turns, so a machine that slows down during the
// runs slows every size alike; the figures are medians.
// Usage: npm run perf [-- --runs 7 --large-runs 5 --sizes 200,1000,10000 --no-build --app <folder>
//                         --only videos|large --no-phone --before <folder>]
// `--before <folder>` (a production build's browser folder) also starts that build in turns with this one.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createContentServer } from '../server/content-server.ts';
import { openBarePage } from './perf/bare-page.mjs';
import { FLOOR_VIEW, writeFloorPages } from './perf/floor-pages.mjs';
import { APP_VIEW, firstRowDrawn, PHONE_LINK, routeContent, SLOW_TIMEOUT } from './perf/first-screen.mjs';
import { fling, frameStats, startRecording, stopRecording } from './perf/frames.mjs';
import { LONG_TIP_TITLE, makeTenantData, makeVideos } from './perf/tenant-data.mjs';
import { build, LAUNCH_ARGS, serveBuild } from './size.mjs';
import { isRunAsScript } from './run-as-script.mjs';

const root = resolve(import.meta.dirname, '..');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const TENANT_ID = 41;
const TYPED = 'boss';
/** The grid draws this many rows beyond each edge of the view; the scroll floor does the same. */
const BUFFER_ROWS = 2;
/** A player's fling: this fast, this far (2 s), down the list and then back. */
const FLING = { speed: 8000, distance: 16_000 };
/** Where the finger lands: the middle of the list, below the header. */
const FLING_AT = { x: VIEWPORT.width / 2, y: 500 };
/** The sizes of the large answers, and of the one very long tip. */
const LARGE_COUNTS = [50, 5000, 50_000];
const LONG_TIP_BYTES = 5_000_000;
/** The tenant's videos while the large answers are measured. */
const LARGE_VIDEOS = 200;

const TAB_BAR = 'ion-tab-bar';
const SEARCH_INPUT = 'app-tab5 app-search-bar input';
const SEARCH_COUNT = 'app-tab5 ion-chip.count ion-badge';
const TIP_ITEM = 'app-tab3 app-tip-list button';
const TIP_LIST = 'app-tab3 app-tip-list ul';
const TIP_PARAGRAPH = 'app-tab3 ion-card-content p';
const TIP_CARD = 'app-tab3 ion-card-content';
const TAG_CHIP = 'app-tab5 .tags ion-chip.tag';
const TAG_LISTS = 'app-tab5 .tags, app-tab5 .main-tags';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : process.argv[at + 1];
}

const median = (values) => {
  const sorted = values.filter((v) => v !== undefined && !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The medians of each figure over the samples. */
function medians(samples) {
  const keys = new Set(samples.flatMap((sample) => Object.keys(sample)));
  return Object.fromEntries(
    [...keys]
      .filter((key) => samples.some((sample) => typeof sample[key] === 'number'))
      .map((key) => [key, median(samples.map((sample) => sample[key]))]),
  );
}

/**
 * Records, from the page's first script on, every long task and, in the app (`shell`), when the tab bar is
 * first drawn; a floor has none to wait for, and no frame of its own is spent looking.
 */
function recordFromStart({ shell: withShell }) {
  window.__perfLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__perfLongTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask' });
  const shell = () => {
    const bar = document.querySelector('ion-tab-bar');
    const box = bar?.getBoundingClientRect();
    if (box && box.height > 0 && bar.classList.contains('hydrated')) window.__perfShellMs = performance.now();
    else requestAnimationFrame(shell);
  };
  if (withShell) requestAnimationFrame(shell);
}

/**
 * A new browser on a phone-sized page, its CPU slowed, on `url` (the app's page, or a floor's): service
 * workers allowed, as in a desktop browser's first visit, unless `workers` is 'block'; `link` has the
 * answers come over a phone's link.
 */
export async function openCold(
  url,
  contentOrigin,
  pageOrigin,
  { floor = false, workers = 'allow', link } = {},
) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: LAUNCH_ARGS });
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: workers,
  });
  const { linkIdle } = await routeContent(context, contentOrigin, pageOrigin, { link });
  await context.addInitScript(recordFromStart, { shell: !floor });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  return { browser, page, cdp, errors, linkIdle };
}

/** Heap and DOM nodes once the page has settled and its garbage is collected. */
async function settledMetrics(page, cdp) {
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value;
  return { heapMB: metric('JSHeapUsedSize') / 1e6, nodes: metric('Nodes') };
}

/** In the page: its clock once the first element matching `selector` is on screen, false until then. */
function onScreenNow(selector) {
  const first = document.querySelector(selector);
  const box = first?.getBoundingClientRect();
  return box !== undefined && box.height > 0 && box.top < innerHeight && box.bottom > 0 && performance.now();
}

/** When the first element matching `selector` is on screen (the page's clock, ms). */
async function shownAt(page, selector) {
  const shown = await page.waitForFunction(onScreenNow, selector, { polling: 'raf', timeout: SLOW_TIMEOUT });
  return shown.jsonValue();
}

/** Clicks an element in the page and gives the page's clock just before the click. */
function clickAt(page, selector, text) {
  return page.evaluate(
    ({ selector, text }) => {
      const target = [...document.querySelectorAll(selector)].find(
        (element) => text === undefined || element.textContent?.includes(text),
      );
      if (!target) throw new Error(`nothing to click: ${selector} ${text ?? ''}`);
      const at = performance.now();
      target.click();
      return at;
    },
    { selector, text },
  );
}

/** In the page: the longest task it ran between two moments of its clock (0 when none was over 50 ms). */
function longestTaskIn({ from, to }) {
  return Math.max(
    0,
    ...window.__perfLongTasks.filter((t) => t.end > from && t.start < to).map((t) => t.end - t.start),
  );
}

function longestTask(page, from, to) {
  return page.evaluate(longestTaskIn, { from, to });
}

/** Elements in the page's light DOM under the elements matching `selector`, themselves included. */
function elementsUnder(page, selector) {
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].reduce((n, el) => n + 1 + el.querySelectorAll('*').length, 0),
    selector,
  );
}

/**
 * When the answer to `path` was in (the page's clock), or 0 when it was not asked for: the longest task from
 * then on is what handling the answer costs, not the app's own start, which takes as long with 50 entries.
 */
function answeredAt(page, path) {
  return page.evaluate(answerEndIn, path);
}

function answerEndIn(path) {
  return (
    performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(path))?.responseEnd ?? 0
  );
}

/** Where the start went: the tab bar drawn, the videos' answer in, as the page's clock gives them. */
function startMilestones(page) {
  return page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/videopublished'));
    return { shellMs: window.__perfShellMs, answerMs: answer?.responseEnd };
  });
}

/** The grid flung to its end three screens a frame: each frame draws rows it has not drawn before. */
export function stressFling(page, view) {
  return page.evaluate(
    async ({ scroller, row }) => {
      const element = document.querySelector(scroller);
      if (!element) return null;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      element.scrollTop = 0;
      await frame();
      const stride = element.clientHeight * 3;
      const end = () => element.scrollHeight - element.clientHeight;
      let rows = document.querySelectorAll(row).length;
      const frames = [];
      let last = await frame();
      while (element.scrollTop < end() - 1) {
        element.scrollTop = Math.min(end(), element.scrollTop + stride);
        const now = await frame();
        frames.push(now - last);
        last = now;
        rows = Math.max(rows, document.querySelectorAll(row).length);
      }
      // A few more frames at the end, for the last rows to be drawn.
      for (let i = 0; i < 5; i++) {
        const now = await frame();
        frames.push(now - last);
        last = now;
        rows = Math.max(rows, document.querySelectorAll(row).length);
      }
      const atEnd = Math.abs(element.scrollTop - end()) < 2;
      frames.sort((a, b) => a - b);
      return { longest: frames.at(-1), typical: frames[frames.length >> 1], rows, atEnd };
    },
    { scroller: view.scroller, row: view.row },
  );
}

/** A player's fling down the list and back, every frame recorded; the figures of both flings together. */
export async function playersFling(page, cdp, view) {
  await page.evaluate((scroller) => (document.querySelector(scroller).scrollTop = 0), view.scroller);
  await page.waitForTimeout(500);
  await startRecording(page);
  await fling(cdp, { ...FLING_AT, ...FLING });
  const far = await page.evaluate((scroller) => document.querySelector(scroller).scrollTop, view.scroller);
  await fling(cdp, { ...FLING_AT, ...FLING, distance: -FLING.distance });
  const stats = frameStats(await stopRecording(page));
  return { ...stats, flungPx: far };
}

/**
 * Time per keystroke: the search bar's input event, handled to its end (the search bar reports it
 * at once, the page matches the titles and sets its signals); change detection and drawing follow
 * in the next frame and are the same for every list length. The lower bound, in the same page: one
 * pass of substring tests over the title keys already built, collecting the matches as the page must.
 */
async function measureSearch(page, size) {
  await page.locator('ion-tab-button[tab="tab5"]').click();
  await page.waitForFunction(
    ({ count, total }) => document.querySelector(count)?.textContent?.trim() === String(total),
    { count: SEARCH_COUNT, total: size },
    { timeout: SLOW_TIMEOUT },
  );
  return page.evaluate(
    async ({ input, typed, titles }) => {
      const BOUND_REPEATS = 20;
      const field = document.querySelector(input);
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      // The lower bound's titles, prepared before timing as the app keys them: references decoded by
      // the page's own parser, case and diacritics folded, every run of non-letters one space.
      const parser = new DOMParser();
      const decode = (text) =>
        parser
          .parseFromString(`<textarea>\n${text.replace(/</g, '&lt;')}</textarea>`, 'text/html')
          .querySelector('textarea').value;
      const normalised = titles.map((t) =>
        decode(t)
          .normalize('NFKD')
          .toUpperCase()
          .toLowerCase()
          .replace(/\p{M}+/gu, '')
          .replace(/[^\p{L}\p{N}]+/gu, ' ')
          .trim(),
      );
      // What the matches are collected as: one record per video, as the page's list holds.
      const videos = titles.map((title, id) => ({ id, title }));
      const keystrokes = [];
      const bounds = [];
      let found = 0;
      for (let round = 0; round < 3; round++) {
        for (let i = 1; i <= typed.length * 2; i++) {
          // Type the word letter by letter, then delete it letter by letter.
          const text = i <= typed.length ? typed.slice(0, i) : typed.slice(0, typed.length * 2 - i);
          await frame();
          const start = performance.now();
          field.value = text;
          field.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
          keystrokes.push(performance.now() - start);
          await frame();
          const term = text.toLowerCase();
          // Repeated, since the browser's clock is too coarse for one pass over a small list.
          const boundStart = performance.now();
          for (let r = 0; r < BOUND_REPEATS; r++) {
            const matches = [];
            for (let v = 0; v < normalised.length; v++)
              if (normalised[v].includes(term)) matches.push(videos[v]);
            found += matches.length;
          }
          bounds.push((performance.now() - boundStart) / BOUND_REPEATS);
        }
      }
      const median = (values) => values.sort((a, b) => a - b)[values.length >> 1];
      return { keystrokeMs: median(keystrokes), lowerBoundMs: median(bounds), found };
    },
    { input: SEARCH_INPUT, typed: TYPED, titles: makeVideos(size).map((v) => v.title) },
  );
}

/** A local content server for one tenant, answering the given page origins. */
async function contentServer(data, origins) {
  const server = createContentServer({ port: 0, data, allowedOrigins: origins });
  await new Promise((done) => server.once('listening', done));
  return { server, origin: `http://127.0.0.1:${server.address().port}` };
}

/**
 * One cold run of the app on Home, its worker allowed: ready, heap, the flings (the player's only when
 * asked), Search.
 */
async function appRun(env, size, { playersFling: withFling }) {
  const { browser, page, cdp, errors } = await openCold(
    env.appOrigin + '/tabs/tab1',
    env.videoServers.get(size).origin,
    env.appOrigin,
  );
  try {
    const readyMs = await firstRowDrawn(page, APP_VIEW);
    const { shellMs, answerMs } = await startMilestones(page);
    const { heapMB, nodes } = await settledMetrics(page, cdp);
    const player = withFling ? await playersFling(page, cdp, APP_VIEW) : undefined;
    const stress = await stressFling(page, APP_VIEW);
    const search = await measureSearch(page, size);
    return {
      sample: {
        readyMs,
        shellMs,
        answerMs,
        heapMB,
        nodes,
        rows: stress?.rows,
        longestFrameMs: stress?.longest,
        typicalFrameMs: stress?.typical,
        keystrokeMs: search?.keystrokeMs,
        lowerBoundMs: search?.lowerBoundMs,
      },
      player,
      notes: [
        ...errors.map((e) => `page error with ${size} videos: ${e}`),
        ...(stress?.atEnd === false ? [`the grid did not reach its end with ${size} videos`] : []),
      ],
    };
  } finally {
    await browser.close();
  }
}

/** One cold run of the start floor: its ready, and when its answer came in. */
async function startFloorRun(env, size) {
  const { browser, page } = await openCold(
    env.floorOrigin + env.floors.start,
    env.videoServers.get(size).origin,
    env.floorOrigin,
    { floor: true },
  );
  try {
    const readyMs = await firstRowDrawn(page, FLOOR_VIEW);
    const { answerMs } = await startMilestones(page);
    return { readyMs, answerMs };
  } finally {
    await browser.close();
  }
}

/**
 * One cold start of a build on Home (the app's, or the one `--before` names at `origin`): ready and where
 * the start went, with service workers allowed or blocked (`workers`).
 */
async function startRun(env, size, { origin = env.appOrigin, workers }) {
  const { browser, page } = await openCold(origin + '/tabs/tab1', env.videoServers.get(size).origin, origin, {
    workers,
  });
  try {
    const readyMs = await firstRowDrawn(page, APP_VIEW);
    const { shellMs, answerMs } = await startMilestones(page);
    return { readyMs, shellMs, answerMs };
  } finally {
    await browser.close();
  }
}

/**
 * The app (or the floor, `floor`) on a phone's link, no worker (the native shell has none): a first start,
 * then a second one in the same profile, which for the app holds the offline copy the first one left.
 */
async function phoneRun(env, size, { floor, origin = env.appOrigin }) {
  const url = floor ? env.floorOrigin + env.floors.start : origin + '/tabs/tab1';
  const view = floor ? FLOOR_VIEW : APP_VIEW;
  const { browser, page, linkIdle } = await openCold(
    url,
    env.videoServers.get(size).origin,
    floor ? env.floorOrigin : origin,
    {
      floor,
      workers: 'block',
      link: PHONE_LINK,
    },
  );
  try {
    const firstMs = await firstRowDrawn(page, view);
    // The first visit ends as a user's would: its copy kept, everything it asked for come.
    await page.waitForTimeout(1500);
    await linkIdle();
    await page.reload();
    const secondMs = await firstRowDrawn(page, view);
    return { firstMs, secondMs };
  } finally {
    await browser.close();
  }
}

/** One cold run of the scroll floor, flung as the app's grid is. */
async function scrollFloorRun(env, size) {
  const { browser, page, cdp } = await openCold(
    env.floorOrigin + env.floors.scroll,
    env.videoServers.get(size).origin,
    env.floorOrigin,
    { floor: true },
  );
  try {
    await firstRowDrawn(page, FLOOR_VIEW);
    await page.waitForTimeout(1500);
    const player = await playersFling(page, cdp, FLOOR_VIEW);
    const stress = await stressFling(page, FLOOR_VIEW);
    return { player, stress: { longestFrameMs: stress?.longest, typicalFrameMs: stress?.typical } };
  } finally {
    await browser.close();
  }
}

/** Tips with `count` tips: shown on a cold start on Tips, then again on a return from Home. */
async function tipsRun(env, origin, count) {
  const { browser, page, cdp, errors } = await openCold(env.appOrigin + '/tabs/tab3', origin, env.appOrigin);
  try {
    const shownMs = await shownAt(page, TIP_ITEM);
    const taskMs = await longestTask(page, await answeredAt(page, '/tips'), shownMs);
    const listElements = await elementsUnder(page, TIP_LIST);
    const { heapMB, nodes } = await settledMetrics(page, cdp);
    await clickAt(page, 'ion-tab-button[tab="tab1"]');
    await firstRowDrawn(page, APP_VIEW);
    await page.waitForTimeout(500);
    const left = await clickAt(page, 'ion-tab-button[tab="tab3"]');
    const back = await shownAt(page, TIP_ITEM);
    return {
      sample: {
        shownMs,
        taskMs,
        listElements,
        heapMB,
        nodes,
        returnMs: back - left,
        returnTaskMs: await longestTask(page, left, back),
      },
      notes: errors.map((e) => `page error with ${count} tips: ${e}`),
    };
  } finally {
    await browser.close();
  }
}

/** What a cold start on Tips or Search waits for: the screen, its first entry, its answer. */
const BARE_SCREENS = {
  tips: { path: '/tabs/tab3', entry: TIP_ITEM, answer: '/tips' },
  tags: { path: '/tabs/tab5', entry: TAG_CHIP, answer: '/tags' },
};

/**
 * A cold start on Tips or Search (`kind`) in a browser with no DevTools network agent, as on a phone (see
 * `perf/bare-page.mjs`): when its first entry is shown, and the longest task from the answer in until then.
 */
async function bareRun(env, origin, kind) {
  const screen = BARE_SCREENS[kind];
  const call = (fn, arg) => `(${fn})(${JSON.stringify(arg)})`;
  const page = await openBarePage({
    url: env.appOrigin + screen.path,
    contentOrigin: origin,
    pageOrigin: env.appOrigin,
    chromiumPath,
    args: LAUNCH_ARGS,
    viewport: VIEWPORT,
    cpuSlowdown: CPU_SLOWDOWN,
    initScript: call(recordFromStart, { shell: false }),
  });
  try {
    const shownMs = await page.waitFor(call(onScreenNow, screen.entry), SLOW_TIMEOUT);
    const answered = await page.evaluate(call(answerEndIn, screen.answer));
    const taskMs = await page.evaluate(call(longestTaskIn, { from: answered, to: shownMs }));
    return { sample: { shownMs, taskMs }, notes: [] };
  } finally {
    await page.close();
  }
}

/** Search with `count` tags: the tags shown on a cold start on Search. */
async function tagsRun(env, origin, count) {
  const { browser, page, cdp, errors } = await openCold(env.appOrigin + '/tabs/tab5', origin, env.appOrigin);
  try {
    const shownMs = await shownAt(page, TAG_CHIP);
    const taskMs = await longestTask(page, await answeredAt(page, '/tags'), shownMs);
    const listElements = await elementsUnder(page, TAG_LISTS);
    const { heapMB, nodes } = await settledMetrics(page, cdp);
    return {
      sample: { shownMs, taskMs, listElements, heapMB, nodes },
      notes: errors.map((e) => `page error with ${count} tags: ${e}`),
    };
  } finally {
    await browser.close();
  }
}

/** A tip opened from the list: from the tap to its first paragraph on screen. */
async function openTipRun(env, origin, title) {
  const { browser, page, cdp, errors } = await openCold(env.appOrigin + '/tabs/tab3', origin, env.appOrigin);
  try {
    const listMs = await shownAt(page, TIP_ITEM);
    const listTaskMs = await longestTask(page, await answeredAt(page, '/tips'), listMs);
    await page.waitForTimeout(500);
    const tapped = await clickAt(page, TIP_ITEM, title);
    const shown = await shownAt(page, TIP_PARAGRAPH);
    const taskMs = await longestTask(page, tapped, shown);
    const paragraphs = await page.evaluate(
      (selector) => document.querySelectorAll(selector).length,
      TIP_PARAGRAPH,
    );
    const listElements = await elementsUnder(page, TIP_CARD);
    const { heapMB, nodes } = await settledMetrics(page, cdp);
    return {
      sample: {
        listMs,
        listTaskMs,
        shownMs: shown - tapped,
        taskMs,
        paragraphs,
        listElements,
        heapMB,
        nodes,
      },
      notes: errors.map((e) => `page error opening "${title}": ${e}`),
    };
  } finally {
    await browser.close();
  }
}

async function measureVideoLists(env, { runs, sizes, phone: withPhone }) {
  const largest = Math.max(...sizes);
  const app = new Map(sizes.map((size) => [size, []]));
  const blocked = new Map(sizes.map((size) => [size, []]));
  const before = new Map(sizes.map((size) => [size, []]));
  const phone = new Map(sizes.map((size) => [size, []]));
  const phoneFloor = new Map(sizes.map((size) => [size, []]));
  const startFloor = new Map(sizes.map((size) => [size, []]));
  const flings = { app: [], floor: [], floorStress: [] };
  const notes = new Set();
  for (let run = 0; run < runs; run++) {
    for (const size of sizes) {
      const result = await appRun(env, size, { playersFling: size === largest });
      app.get(size).push(result.sample);
      if (result.player) flings.app.push(result.player);
      result.notes.forEach((note) => notes.add(note));
      const floor = await startFloorRun(env, size);
      startFloor.get(size).push(floor);
      const noWorker = await startRun(env, size, { workers: 'block' });
      blocked.get(size).push(noWorker);
      if (env.beforeOrigin) {
        // The build before, in turns with this one, worker allowed and blocked, and on the phone's link.
        const beforePhone = withPhone
          ? await phoneRun(env, size, { floor: false, origin: env.beforeOrigin })
          : undefined;
        before.get(size).push({
          readyMs: (await startRun(env, size, { origin: env.beforeOrigin, workers: 'allow' })).readyMs,
          blockedMs: (await startRun(env, size, { origin: env.beforeOrigin, workers: 'block' })).readyMs,
          phoneFirstMs: beforePhone?.firstMs,
          phoneSecondMs: beforePhone?.secondMs,
        });
      }
      const onPhone = withPhone ? await phoneRun(env, size, { floor: false }) : undefined;
      const floorOnPhone = withPhone ? await phoneRun(env, size, { floor: true }) : undefined;
      if (onPhone) phone.get(size).push(onPhone);
      if (floorOnPhone) phoneFloor.get(size).push(floorOnPhone);
      console.log(
        `run ${run + 1}/${runs}, ${size} videos: ready ${result.sample.readyMs.toFixed(0)} ms` +
          `, workers blocked ${noWorker.readyMs.toFixed(0)} ms (start floor ${floor.readyMs.toFixed(0)} ms)` +
          (onPhone
            ? `; phone's link ${onPhone.firstMs.toFixed(0)}, second start ${onPhone.secondMs.toFixed(0)} ms` +
              ` (floor ${floorOnPhone.firstMs.toFixed(0)}, ${floorOnPhone.secondMs.toFixed(0)} ms)`
            : '') +
          (result.player ? `, fling p95 ${result.player.p95Ms.toFixed(1)} ms` : ''),
      );
    }
    const floor = await scrollFloorRun(env, largest);
    flings.floor.push(floor.player);
    flings.floorStress.push(floor.stress);
    console.log(`run ${run + 1}/${runs}, scroll floor: fling p95 ${floor.player.p95Ms.toFixed(1)} ms`);
  }
  return {
    sizes,
    app: new Map(sizes.map((size) => [size, medians(app.get(size))])),
    blocked: new Map(sizes.map((size) => [size, medians(blocked.get(size))])),
    before: env.beforeOrigin ? new Map(sizes.map((size) => [size, medians(before.get(size))])) : undefined,
    phone: withPhone ? new Map(sizes.map((size) => [size, medians(phone.get(size))])) : undefined,
    phoneFloor: withPhone ? new Map(sizes.map((size) => [size, medians(phoneFloor.get(size))])) : undefined,
    startFloor: new Map(sizes.map((size) => [size, medians(startFloor.get(size))])),
    fling: {
      app: medians(flings.app),
      floor: medians(flings.floor),
      floorStress: medians(flings.floorStress),
    },
    notes,
  };
}

async function measureLargeAnswers(env, { runs }) {
  const cases = [
    ...LARGE_COUNTS.map((count) => ({ kind: 'tips', count, data: { videos: LARGE_VIDEOS, tips: count } })),
    ...['tips', 'tags'].flatMap((list) =>
      [LARGE_COUNTS[0], LARGE_COUNTS.at(-1)].map((count) => ({
        kind: `bare ${list}`,
        count,
        data: { videos: LARGE_VIDEOS, [list]: count },
      })),
    ),
    ...LARGE_COUNTS.map((count) => ({ kind: 'tags', count, data: { videos: LARGE_VIDEOS, tags: count } })),
    { kind: 'tip', count: 50, data: { videos: LARGE_VIDEOS, tips: 50 } },
    {
      kind: 'long tip',
      count: LONG_TIP_BYTES,
      data: { videos: LARGE_VIDEOS, tips: 50, longTipBytes: LONG_TIP_BYTES },
    },
  ];
  const servers = [];
  const samples = new Map(cases.map((c) => [c, []]));
  const notes = new Set();
  try {
    for (const c of cases) {
      const content = await contentServer(makeTenantData(c.data), [env.appOrigin]);
      servers.push(content.server);
      c.origin = content.origin;
    }
    for (let run = 0; run < runs; run++) {
      for (const c of cases) {
        const what = `${c.kind} ${c.count.toLocaleString('en-US')}`;
        try {
          const measureCase = {
            tips: () => tipsRun(env, c.origin, c.count),
            'bare tips': () => bareRun(env, c.origin, 'tips'),
            'bare tags': () => bareRun(env, c.origin, 'tags'),
            tags: () => tagsRun(env, c.origin, c.count),
            tip: () => openTipRun(env, c.origin, 'Perfect dodge timing'),
            'long tip': () => openTipRun(env, c.origin, LONG_TIP_TITLE),
          }[c.kind];
          const result = await measureCase();
          samples.get(c).push(result.sample);
          result.notes.forEach((note) => notes.add(note));
          console.log(`run ${run + 1}/${runs}, ${what}: shown ${result.sample.shownMs.toFixed(0)} ms`);
        } catch (error) {
          // A screen that does not show within the time allowed has no figures for this run.
          const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
          notes.add(`${what}: ${reason}`);
          console.log(`run ${run + 1}/${runs}, ${what}: ${reason}`);
        }
      }
    }
  } finally {
    for (const server of servers) closeServer(server);
  }
  return { cases: cases.map((c) => ({ ...c, result: medians(samples.get(c)) })), notes };
}

function closeServer(server) {
  server.close();
  server.closeAllConnections();
}

const fmt = (v, digits = 0) =>
  v === undefined || Number.isNaN(v)
    ? '—'
    : v.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const ratio = (a, b) => (a === undefined || b === undefined || b === 0 ? '—' : (a / b).toFixed(2));

function table(header, rows) {
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  return [header, ...rows]
    .map((cells) =>
      cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '),
    )
    .join('\n');
}

function reportVideoLists({ sizes, app, blocked, before, phone, phoneFloor, startFloor, fling, notes }) {
  const largest = Math.max(...sizes);
  const smallest = Math.min(...sizes);
  const n = (size) => size.toLocaleString('en-US');
  console.log(
    '\nVideo lists (ready: first thumbnail row drawn on Home, page clock from navigation; a first visit with' +
      ' the service worker allowed, as in a desktop browser, and with workers blocked)\n',
  );
  console.log(
    table(
      [
        'videos',
        'ready ms',
        'workers blocked ms',
        'start floor ms',
        'ratio',
        'blocked ratio',
        'heap MB',
        'DOM nodes',
        'grid rows max',
        'keystroke ms',
        'lower bound ms',
      ],
      sizes.map((size) => {
        const m = app.get(size);
        const floorMs = startFloor.get(size).readyMs;
        return [
          n(size),
          fmt(m.readyMs),
          fmt(blocked.get(size).readyMs),
          fmt(floorMs),
          ratio(m.readyMs, floorMs),
          ratio(blocked.get(size).readyMs, floorMs),
          fmt(m.heapMB, 1),
          fmt(m.nodes),
          fmt(m.rows),
          fmt(m.keystrokeMs, 2),
          fmt(m.lowerBoundMs, 2),
        ];
      }),
    ),
  );
  console.log('\nWhere the start goes (ms on the page clock; the floor has no shell)\n');
  console.log(
    table(
      [
        'videos',
        'tab bar drawn',
        'videos answered',
        'first row drawn',
        'blocked: tab bar',
        'blocked: answered',
        'floor: answered',
        'floor: first row',
      ],
      sizes.map((size) => {
        const m = app.get(size);
        const b = blocked.get(size);
        const f = startFloor.get(size);
        return [
          n(size),
          fmt(m.shellMs),
          fmt(m.answerMs),
          fmt(m.readyMs),
          fmt(b.shellMs),
          fmt(b.answerMs),
          fmt(f.answerMs),
          fmt(f.readyMs),
        ];
      }),
    ),
  );
  if (before) {
    console.log(`\nThe build before (${option('before')}), in turns with this one: ready ms\n`);
    console.log(
      table(
        [
          'videos',
          'before',
          'this build',
          'this / before',
          'before, blocked',
          'this, blocked',
          'this / before',
          'phone: before, 1st / 2nd',
          'this, 1st / 2nd',
        ],
        sizes.map((size) => {
          const b = before.get(size);
          const now = app.get(size).readyMs;
          const nowBlocked = blocked.get(size).readyMs;
          return [
            n(size),
            fmt(b.readyMs),
            fmt(now),
            ratio(now, b.readyMs),
            fmt(b.blockedMs),
            fmt(nowBlocked),
            ratio(nowBlocked, b.blockedMs),
            phone ? `${fmt(b.phoneFirstMs)} / ${fmt(b.phoneSecondMs)}` : '—',
            phone ? `${fmt(phone.get(size).firstMs)} / ${fmt(phone.get(size).secondMs)}` : '—',
          ];
        }),
      ),
    );
  }
  if (phone) {
    console.log(
      `\nOn a phone's link (${PHONE_LINK.rttMs} ms round trip, ${PHONE_LINK.downBitsPerSecond / 1e6} Mbit/s down for the` +
        ` answer and the thumbnails; the app's files from the device, no worker): first row drawn\n`,
    );
    console.log(
      table(
        ['videos', 'first start ms', 'floor ms', 'ratio', 'second start ms', 'floor ms', 'ratio'],
        sizes.map((size) => {
          const m = phone.get(size);
          const f = phoneFloor.get(size);
          return [
            n(size),
            fmt(m.firstMs),
            fmt(f.firstMs),
            ratio(m.firstMs, f.firstMs),
            fmt(m.secondMs),
            fmt(f.secondMs),
            ratio(m.secondMs, f.secondMs),
          ];
        }),
      ),
    );
    console.log(
      '(the second start: the page opened again in the same profile, with the offline copy the first left)',
    );
  }
  const a = fling.app;
  const f = fling.floor;
  console.log(
    `\nHome's grid of ${n(largest)} videos flung (frames: time between animation frames; long tasks over 50 ms)\n`,
  );
  const flingRow = (what, m) => [
    what,
    fmt(m.medianMs, 1),
    fmt(m.p95Ms, 1),
    fmt(m.longestMs, 1),
    m.over33 === undefined ? '—' : `${(100 * m.over33).toFixed(0)}%`,
    fmt(m.longTasks),
    fmt(m.longestTaskMs),
    fmt(m.frames),
    fmt(m.gestureMs),
  ];
  console.log(
    table(
      [
        'fling',
        'median ms',
        'p95 ms',
        'longest ms',
        '> 33 ms',
        'long tasks',
        'longest task ms',
        'frames',
        'took ms',
      ],
      [
        flingRow(`player's: app`, a),
        flingRow(`player's: scroll floor`, f),
        [
          `player's: app / floor`,
          ratio(a.medianMs, f.medianMs),
          ratio(a.p95Ms, f.p95Ms),
          ratio(a.longestMs, f.longestMs),
          '',
          '',
          '',
          '',
          '',
        ],
        [
          'stress (3 screens a frame): app',
          fmt(app.get(largest).typicalFrameMs, 1),
          '',
          fmt(app.get(largest).longestFrameMs, 1),
          '',
          '',
          '',
          '',
          '',
        ],
        [
          'stress: scroll floor',
          fmt(fling.floorStress.typicalFrameMs, 1),
          '',
          fmt(fling.floorStress.longestFrameMs, 1),
          '',
          '',
          '',
          '',
          '',
        ],
      ],
    ),
  );
  console.log(
    `(the player's fling: wheel events at ${fmt(FLING.speed)} px/s over ${fmt(FLING.distance)} px, down and back;` +
      ` "took" is how long the two gestures lasted)`,
  );
  const small = app.get(smallest);
  const large = app.get(largest);
  console.log(
    `\nRatios ${n(largest)}/${smallest}: ready ${ratio(large.readyMs, small.readyMs)}, heap ${ratio(large.heapMB, small.heapMB)},` +
      ` DOM nodes ${ratio(large.nodes, small.nodes)}, stress fling's longest frame ${ratio(large.longestFrameMs, small.longestFrameMs)}`,
  );
  // What a keystroke adds per video, against what the pass adds: the fixed cost (the event, change
  // detection, drawing the count) taken out.
  const perVideo = (large.keystrokeMs - small.keystrokeMs) / (large.lowerBoundMs - small.lowerBoundMs);
  console.log(
    `Search keystroke with ${n(largest)} videos: ${fmt(large.keystrokeMs, 2)} ms, ${ratio(large.keystrokeMs, large.lowerBoundMs)}× the lower bound;` +
      ` the part that grows with the list (${largest}−${smallest}): ${perVideo.toFixed(2)}× the lower bound's growth`,
  );
  const thousand = app.get(1000);
  const floorRatio = (map, size) => map.get(size).readyMs / startFloor.get(size).readyMs;
  const startTargets = sizes.flatMap((size) => {
    const most = size >= 10_000 ? 3 : 5;
    return [
      [`ready with ${n(size)} videos ≤ ${most}× the start floor`, floorRatio(app, size) <= most],
      [
        `ready with ${n(size)} videos, workers blocked, ≤ ${most}× the start floor`,
        floorRatio(blocked, size) <= most,
      ],
    ];
  });
  const phoneTargets = phone
    ? sizes.map((size) => [
        `phone's link, ${n(size)} videos: a second start's first row ≤ 2× the floor's`,
        phone.get(size).secondMs <= 2 * phoneFloor.get(size).secondMs,
      ])
    : [];
  return [
    ...startTargets,
    ...phoneTargets,
    ['ready with 1,000 videos ≤ 1,500 ms', thousand && thousand.readyMs <= 1500],
    [`ready with ${n(largest)} ≤ 1.2× ready with ${smallest}`, large.readyMs <= 1.2 * small.readyMs],
    ['≤ 40 grid rows in the DOM', [...app.values()].every((m) => m.rows <= 40)],
    [`heap with ${n(largest)} ≤ 2× heap with ${smallest}`, large.heapMB <= 2 * small.heapMB],
    [`keystroke: the part that grows with the list ≤ 2× the lower bound's growth`, perVideo <= 2],
    [`keystroke with ${n(largest)} videos handled within 4 ms`, large.keystrokeMs <= 4],
    [`player's fling: 95th-percentile frame ≤ 1.1× the floor's`, a.p95Ms <= 1.1 * f.p95Ms],
    [`player's fling: longest frame ≤ 2× the floor's longest`, a.longestMs <= 2 * f.longestMs],
    [`player's fling: no long task over 50 ms`, a.longestTaskMs <= 50],
    ...[...notes].map((note) => [note, 'note']),
  ];
}

/**
 * Tips or Search (`kind`) opened in a browser with no DevTools network agent: its rows, and its targets
 * added to `targets`.
 */
function bareRows(find, kind, targets) {
  const [fewest, most] = [LARGE_COUNTS[0], LARGE_COUNTS.at(-1)];
  const base = find(`bare ${kind}`, fewest);
  const large = find(`bare ${kind}`, most);
  const screen = kind === 'tips' ? 'Tips' : 'Search';
  const what = `${screen} with ${fmt(most)} ${kind}, no DevTools network agent (as on a phone)`;
  targets.push(
    [`${what}: shown within 1.5× its time with ${fewest}`, large.shownMs <= 1.5 * base.shownMs],
    [`${what}: no task over 200 ms`, large.taskMs <= 200],
  );
  return [
    [fewest, base],
    [most, large],
  ].map(([count, m]) => [
    `${kind === 'tips' ? 'Tips' : 'Search tags'}: ${fmt(count)}, no network agent`,
    fmt(m.shownMs),
    ratio(m.shownMs, base.shownMs),
    fmt(m.taskMs),
    '',
    '',
    '',
    '',
  ]);
}

function reportLargeAnswers({ cases, notes }) {
  const targets = [];
  const find = (kind, count) => cases.find((c) => c.kind === kind && c.count === count)?.result;
  console.log(
    '\nLarge answers (shown: the first entry on screen, ms on the page clock from navigation, the app opened on' +
      ' that screen; longest task: from the answer in until shown; return: Home, then back)\n',
  );
  const rows = [];
  for (const kind of ['tips', 'tags']) {
    const base = find(kind, LARGE_COUNTS[0]);
    for (const count of LARGE_COUNTS) {
      const m = find(kind, count);
      rows.push([
        `${kind === 'tips' ? 'Tips' : 'Search tags'}: ${fmt(count)}`,
        fmt(m.shownMs),
        ratio(m.shownMs, base.shownMs),
        fmt(m.taskMs),
        kind === 'tips' ? `${fmt(m.returnMs)} (${fmt(m.returnTaskMs)})` : '',
        fmt(m.listElements),
        fmt(m.nodes),
        fmt(m.heapMB, 1),
      ]);
      if (count !== LARGE_COUNTS[0]) {
        const what = `${kind === 'tips' ? 'Tips' : 'Search'} with ${fmt(count)} ${kind}`;
        targets.push(
          [`${what}: shown within 1.5× its time with ${LARGE_COUNTS[0]}`, m.shownMs <= 1.5 * base.shownMs],
          [`${what}: no task over 200 ms`, m.taskMs <= 200 && (kind === 'tags' || m.returnTaskMs <= 200)],
          [`${what}: at most a few hundred elements drawn for the list (≤ 500)`, m.listElements <= 500],
        );
      }
    }
    rows.push(...bareRows(find, kind, targets));
  }
  const tip = find('tip', 50);
  const longTip = find('long tip', LONG_TIP_BYTES);
  rows.push(
    [
      'A tip opened, of 50 tips',
      fmt(tip.shownMs),
      '1.00',
      fmt(tip.taskMs),
      '',
      fmt(tip.listElements),
      fmt(tip.nodes),
      fmt(tip.heapMB, 1),
    ],
    [
      `A tip of ${fmt(LONG_TIP_BYTES / 1e6)} MB opened`,
      fmt(longTip.shownMs),
      ratio(longTip.shownMs, tip.shownMs),
      fmt(longTip.taskMs),
      '',
      fmt(longTip.listElements),
      fmt(longTip.nodes),
      fmt(longTip.heapMB, 1),
    ],
    [
      `  its list shown (with 50 tips: ${fmt(tip.listMs)})`,
      fmt(longTip.listMs),
      ratio(longTip.listMs, tip.listMs),
      fmt(longTip.listTaskMs),
      '',
      '',
      '',
      '',
    ],
  );
  console.log(
    table(
      [
        'answer',
        'shown ms',
        'ratio to 50',
        'longest task ms',
        'return ms (task)',
        'list elements',
        'DOM nodes',
        'heap MB',
      ],
      rows,
    ),
  );
  console.log(
    `(a tip opened: from the tap to its first paragraph on screen; paragraphs drawn: ${fmt(tip.paragraphs)} and ${fmt(longTip.paragraphs)}` +
      ` for the long tip; list elements: the list's own elements in the page, for a tip its card's body;` +
      ` no network agent: the same start in a browser driven over a bare DevTools pipe, without the agent` +
      ` that copies every answer on the page's thread, as a phone runs it)`,
  );
  targets.push(
    [
      `a ${fmt(LONG_TIP_BYTES / 1e6)} MB tip: shown within 1.5× a tip's time of 50`,
      longTip.shownMs <= 1.5 * tip.shownMs,
    ],
    [
      `a ${fmt(LONG_TIP_BYTES / 1e6)} MB tip: its list within 1.5× the list of 50`,
      longTip.listMs <= 1.5 * tip.listMs,
    ],
    [
      `a ${fmt(LONG_TIP_BYTES / 1e6)} MB tip: no task over 200 ms`,
      longTip.taskMs <= 200 && longTip.listTaskMs <= 200,
    ],
    [
      `a ${fmt(LONG_TIP_BYTES / 1e6)} MB tip: at most a few hundred elements drawn (≤ 500)`,
      longTip.listElements <= 500,
    ],
    ...[...notes].map((note) => [note, 'note']),
  );
  return targets;
}

async function main() {
  const runs = Number(option('runs', '7'));
  const largeRuns = Number(option('large-runs', String(runs)));
  const sizes = option('sizes', '200,1000,10000').split(',').map(Number);
  const only = option('only', 'all');
  const given = option('app', undefined);
  const folder = given
    ? resolve(given)
    : process.argv.includes('--no-build') && existsSync(join(root, 'dist/perf/browser/index.html'))
      ? join(root, 'dist/perf/browser')
      : build('dist/perf');
  const floorFolder = join(root, 'dist/perf-floors');
  const floors = writeFloorPages(floorFolder, { tenantId: TENANT_ID, bufferRows: BUFFER_ROWS });
  const app = await serveBuild(folder);
  const floor = await serveBuild(floorFolder);
  const beforeFolder = option('before', undefined);
  const beforeApp = beforeFolder ? await serveBuild(resolve(beforeFolder)) : undefined;
  const appOrigin = `http://127.0.0.1:${app.address().port}`;
  const floorOrigin = `http://127.0.0.1:${floor.address().port}`;
  const beforeOrigin = beforeApp && `http://127.0.0.1:${beforeApp.address().port}`;
  const env = { appOrigin, floorOrigin, beforeOrigin, floors, videoServers: new Map() };
  const targets = [];
  let videoLists;
  let largeAnswers;
  try {
    if (only !== 'large') {
      for (const size of sizes) {
        env.videoServers.set(
          size,
          await contentServer(
            makeTenantData({ videos: size }),
            [appOrigin, floorOrigin, beforeOrigin].filter(Boolean),
          ),
        );
      }
      videoLists = await measureVideoLists(env, { runs, sizes, phone: !process.argv.includes('--no-phone') });
    }
    if (only !== 'videos') largeAnswers = await measureLargeAnswers(env, { runs: largeRuns });
  } finally {
    for (const { server } of env.videoServers.values()) closeServer(server);
    app.close();
    floor.close();
    beforeApp?.close();
  }
  console.log(
    `\nProduction build (${folder}), headless Chromium, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower,` +
      ` medians of ${runs} cold runs${largeAnswers && largeRuns !== runs ? ` (${largeRuns} for the large answers)` : ''}`,
  );
  if (videoLists) targets.push(...reportVideoLists(videoLists));
  if (largeAnswers) targets.push(...reportLargeAnswers(largeAnswers));
  console.log('');
  for (const [target, met] of targets) {
    const verdict = met === 'note' ? 'note' : met === undefined ? 'not measured' : met ? 'met' : 'NOT MET';
    console.log(`${verdict}: ${target}`);
  }
}

if (isRunAsScript(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
