// Measures the production build in headless Chromium as a mid-range phone would run it: a 390×844
// screen and the CPU slowed 4× (CDP Emulation.setCPUThrottlingRate). A tenant of 200, 1,000 and
// 10,000 videos is served by the local content server behind the browser's request routing; each
// size runs 7 times, each run in a new browser (cold caches), and the medians are printed with the
// ratios 10,000/200. Usage: npm run perf [-- --runs 7 --sizes 200,1000,10000 --no-build]
import { chromium } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createContentServer } from '../server/content-server.ts';
import { build, LAUNCH_ARGS, serveBuild } from './size.mjs';
import { isRunAsScript } from './run-as-script.mjs';

const root = resolve(import.meta.dirname, '..');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const TENANT_ID = 41;
const TYPED = 'boss';

// What the screens draw (the video grid and the Search page); kept here so a markup change is one edit.
const GRID_ROW = 'app-grid-video2x2 .rows .row';
const THUMBNAIL = 'img.picture';
const GRID_SCROLLER = 'app-grid-video2x2 .scroller';
const SEARCH_INPUT = 'app-tab5 app-search-bar input';
const SEARCH_COUNT = 'app-tab5 ion-chip.count ion-badge';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : process.argv[at + 1];
}

/**
 * A tenant of `count` videos made from the sample data's videos: the same titles (character
 * references included), a number appended, so that Home and Levels share them as they do the samples.
 */
export function makeTenantData(count) {
  const sample = JSON.parse(readFileSync(join(root, 'server/data/brindlepeak.json'), 'utf8'));
  const videos = Array.from({ length: count }, (_, i) => {
    const base = sample.videos[i % sample.videos.length];
    const id = 100_000 + i;
    return {
      ...base,
      id,
      title: `${base.title} ${Math.floor(i / sample.videos.length) + 1}`,
      youtubeid: `perf${id}`,
      // Thumbnails on YouTube's host, as the backend gives them; the routing answers them.
      thumbnail: `https://i.ytimg.com/vi/perf${id}/mqdefault.jpg`,
      sort: (i * 7919) % 997,
      viewcount: (i * 104_729) % 500_000,
      published_at: new Date(Date.UTC(2020, 0, 1) + ((i * 7919) % 2000) * 86_400_000).toISOString(),
    };
  });
  return { ...sample, videos, itemVideos: {} };
}

/** Sends the backend's, the asset folder's and YouTube's thumbnail requests to the local server. */
export async function routeContent(context, contentOrigin, appOrigin) {
  const forward = async (route, path) => {
    try {
      const response = await fetch(contentOrigin + path, { headers: { Origin: appOrigin } });
      await route.fulfill({
        status: response.status,
        headers: Object.fromEntries(response.headers),
        body: Buffer.from(await response.arrayBuffer()),
      });
    } catch {
      await route.abort();
    }
  };
  await context.route(/^https:\/\/(api|storage)\.example\.com\//, (route) =>
    forward(route, new URL(route.request().url()).pathname),
  );
  await context.route(/^https:\/\/i\.ytimg\.com\/vi\/perf([0-9]+)\//, (route) => {
    const id = /perf([0-9]+)/.exec(route.request().url())[1];
    return forward(route, `/thumbnails/${id}.svg`);
  });
}

const median = (values) => {
  const sorted = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One cold run: a new browser on Home, then the grid scrolled to its end, then Search typed into. */
async function coldRun(appOrigin, contentOrigin, size) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: LAUNCH_ARGS });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    await routeContent(context, contentOrigin, appOrigin);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(appOrigin + '/tabs/tab1');
    // Ready: the first row of thumbnails is on screen with its pictures drawn.
    const ready = await page.waitForFunction(
      ({ row, thumbnail }) => {
        const first = document.querySelector(row);
        if (!first) return false;
        const box = first.getBoundingClientRect();
        if (box.height === 0 || box.top >= innerHeight || box.bottom <= 0) return false;
        const pictures = [...first.querySelectorAll(thumbnail)];
        const drawn = pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
        return drawn && performance.now();
      },
      { row: GRID_ROW, thumbnail: THUMBNAIL },
      { polling: 'raf', timeout: 120_000 },
    );
    const readyMs = await ready.jsonValue();
    await page.waitForTimeout(1500);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((m) => m.name === name)?.value;

    const scroll = await page.evaluate(
      async ({ scroller, row }) => {
        const element = document.querySelector(scroller);
        if (!element) return null;
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        // A hard fling at the same speed for every list length: three screens a frame, so each
        // frame draws a screen of rows it has not drawn before.
        const stride = element.clientHeight * 3;
        const end = () => element.scrollHeight - element.clientHeight;
        let rows = document.querySelectorAll(row).length;
        let longest = 0;
        const frames = [];
        let last = await frame();
        while (element.scrollTop < end() - 1) {
          element.scrollTop = Math.min(end(), element.scrollTop + stride);
          const now = await frame();
          frames.push(now - last);
          longest = Math.max(longest, now - last);
          last = now;
          rows = Math.max(rows, document.querySelectorAll(row).length);
        }
        // A few more frames at the end, for the last rows to be drawn.
        for (let i = 0; i < 5; i++) {
          const now = await frame();
          longest = Math.max(longest, now - last);
          last = now;
          rows = Math.max(rows, document.querySelectorAll(row).length);
        }
        const atEnd = Math.abs(element.scrollTop - end()) < 2;
        frames.sort((a, b) => a - b);
        return { longest, typical: frames[frames.length >> 1], rows, atEnd };
      },
      { scroller: GRID_SCROLLER, row: GRID_ROW },
    );

    const search = await measureSearch(page, size);
    await context.close();
    return {
      readyMs,
      heapMB: metric('JSHeapUsedSize') / 1e6,
      nodes: metric('Nodes'),
      rows: scroll?.rows,
      longestFrameMs: scroll?.longest,
      typicalFrameMs: scroll?.typical,
      scrolledToEnd: scroll?.atEnd,
      keystrokeMs: search?.keystrokeMs,
      lowerBoundMs: search?.lowerBoundMs,
      errors,
    };
  } finally {
    await browser.close();
  }
}

/**
 * Time per keystroke: the search bar's input event, handled to its end (the search bar reports it
 * at once, the page matches the titles and sets its signals); change detection and drawing follow
 * in the next frame and are the same for every list length. The lower bound, in the same page: one
 * pass of substring tests over the titles already normalised, collecting the matches as the page must.
 */
async function measureSearch(page, size) {
  await page.locator('ion-tab-button[tab="tab5"]').click();
  await page.waitForFunction(
    ({ count, total }) => document.querySelector(count)?.textContent?.trim() === String(total),
    { count: SEARCH_COUNT, total: size },
    { timeout: 120_000 },
  );
  return page.evaluate(
    async ({ input, typed, titles }) => {
      const BOUND_REPEATS = 20;
      const field = document.querySelector(input);
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      // The lower bound's titles, prepared before timing as the app normalises them: references
      // decoded by the page's own parser, then the app's character rule, spaces collapsed, lower case.
      const parser = new DOMParser();
      const decode = (text) =>
        parser
          .parseFromString(`<textarea>\n${text.replace(/</g, '&lt;')}</textarea>`, 'text/html')
          .querySelector('textarea').value;
      const space = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
      const notTitleChar = new RegExp(`[^A-Za-z\\u00c0-\\u00da\\u00e0-\\u00fa${space}]`, 'g');
      const normalised = titles.map((t) =>
        decode(t).replace(notTitleChar, '').replace(/ {2,}/g, ' ').toLowerCase(),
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
    { input: SEARCH_INPUT, typed: TYPED, titles: makeTenantData(size).videos.map((v) => v.title) },
  );
}

function formatTable(results, sizes) {
  const fmt = (v, digits = 0) => (v === undefined || Number.isNaN(v) ? '—' : v.toFixed(digits));
  const header = [
    'videos',
    'ready ms',
    'heap MB',
    'DOM nodes',
    'grid rows max',
    'longest frame ms',
    'median frame ms',
    'keystroke ms',
    'lower bound ms',
  ];
  const rows = sizes.map((size) => {
    const m = results.get(size);
    return [
      size.toLocaleString('en-US'),
      fmt(m.readyMs),
      fmt(m.heapMB, 1),
      fmt(m.nodes),
      fmt(m.rows),
      fmt(m.longestFrameMs, 1),
      fmt(m.typicalFrameMs, 1),
      fmt(m.keystrokeMs, 2),
      fmt(m.lowerBoundMs, 2),
    ];
  });
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  return [header, ...rows]
    .map((cells) => cells.map((cell, i) => cell.padStart(widths[i])).join('  '))
    .join('\n');
}

const KEYS = [
  'readyMs',
  'heapMB',
  'nodes',
  'rows',
  'longestFrameMs',
  'typicalFrameMs',
  'keystrokeMs',
  'lowerBoundMs',
];

async function main() {
  const runs = Number(option('runs', '7'));
  const sizes = option('sizes', '200,1000,10000').split(',').map(Number);
  const largest = Math.max(...sizes);
  const smallest = Math.min(...sizes);
  const folder =
    process.argv.includes('--no-build') && existsSync(join(root, 'dist/perf/browser/index.html'))
      ? join(root, 'dist/perf/browser')
      : build('dist/perf');
  const app = await serveBuild(folder);
  const appOrigin = `http://127.0.0.1:${app.address().port}`;
  const servers = new Map();
  const samples = new Map(sizes.map((size) => [size, []]));
  const notes = new Set();
  try {
    for (const size of sizes) {
      const content = createContentServer({
        port: 0,
        data: makeTenantData(size),
        allowedOrigins: [appOrigin],
      });
      await new Promise((done) => content.once('listening', done));
      servers.set(size, content);
    }
    // Sizes take turns, so a machine that slows down during the runs slows every size alike.
    for (let run = 0; run < runs; run++) {
      for (const size of sizes) {
        const contentOrigin = `http://127.0.0.1:${servers.get(size).address().port}`;
        const sample = await coldRun(appOrigin, contentOrigin, size);
        sample.errors.forEach((e) => notes.add(`page error with ${size} videos: ${e}`));
        if (sample.scrolledToEnd === false) notes.add(`the grid did not reach its end with ${size} videos`);
        samples.get(size).push(sample);
        console.log(`run ${run + 1}/${runs}, ${size} videos: ready ${sample.readyMs.toFixed(0)} ms`);
      }
    }
  } finally {
    for (const content of servers.values()) {
      content.close();
      content.closeAllConnections();
    }
    app.close();
  }
  const results = new Map(
    sizes.map((size) => [
      size,
      Object.fromEntries(KEYS.map((key) => [key, median(samples.get(size).map((s) => s[key]))])),
    ]),
  );

  console.log(
    `\nProduction build, headless Chromium, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, median of ${runs} cold runs`,
  );
  console.log(
    `(ready: first thumbnail row drawn on Home; heap and nodes after load; frames: Home's grid flung to its end, three screens a frame;` +
      ` keystroke: "${TYPED}" typed and deleted in Search with ${largest.toLocaleString('en-US')} videos)\n`,
  );
  console.log(formatTable(results, sizes));
  const small = results.get(smallest);
  const large = results.get(largest);
  const ratio = (key) => (large[key] / small[key]).toFixed(2);
  console.log(
    `\nRatios ${largest.toLocaleString('en-US')}/${smallest}: ready ${ratio('readyMs')}, heap ${ratio('heapMB')},` +
      ` DOM nodes ${ratio('nodes')}, longest frame ${ratio('longestFrameMs')}`,
  );
  console.log(
    `Search keystroke with ${largest.toLocaleString('en-US')} videos: ${(large.keystrokeMs / large.lowerBoundMs).toFixed(2)}× the lower bound`,
  );
  // What a keystroke adds per video, against what the pass adds: the fixed cost (the event, change
  // detection, drawing the count) taken out.
  const perVideo = (large.keystrokeMs - small.keystrokeMs) / (large.lowerBoundMs - small.lowerBoundMs);
  console.log(
    `Search keystroke, part that grows with the list (${largest}−${smallest}): ${perVideo.toFixed(2)}× the lower bound's growth`,
  );
  const thousand = results.get(1000);
  const targets = [
    ['ready with 1,000 videos ≤ 1,500 ms', thousand && thousand.readyMs <= 1500],
    [`ready with ${largest} ≤ 1.2× ready with ${smallest}`, large.readyMs <= 1.2 * small.readyMs],
    ['≤ 40 grid rows in the DOM', [...results.values()].every((m) => m.rows <= 40)],
    [`heap with ${largest} ≤ 2× heap with ${smallest}`, large.heapMB <= 2 * small.heapMB],
    [`keystroke with ${largest} ≤ 2× the lower bound`, large.keystrokeMs <= 2 * large.lowerBoundMs],
  ];
  for (const [target, met] of targets) {
    console.log(`${met === undefined ? 'not measured' : met ? 'met' : 'NOT MET'}: ${target}`);
  }
  for (const note of notes) console.log('note: ' + note);
}

if (isRunAsScript(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
