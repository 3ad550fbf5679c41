// Builds the app for production into its own folder, serves it compressed on a free loopback port
// and measures, in Chromium, the gzipped JavaScript the browser fetches: for the first screen (Home, a
// cold start with a list of 1,000 videos: what it fetched before its first row of thumbnails was drawn,
// and within 2.5 s) and for each screen, opened cold and reached from Home. The byte counts come from
// the browser (the encoded body of each response), not from the build's estimate.
// Fails when the first screen's JavaScript, up to its first row, exceeds the budget.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createContentServer } from '../server/content-server.ts';
import { APP_VIEW, firstRowDrawn, routeContent } from './perf/first-screen.mjs';
import { makeTenantData } from './perf/tenant-data.mjs';
import { isRunAsScript } from './run-as-script.mjs';

/**
 * What the first screen may fetch before its first row is drawn, in bytes of gzipped JavaScript (kB =
 * 1,000 bytes, as Chromium counts).
 */
export const FIRST_SCREEN_BUDGET = 210_000;
/** The first screen's list, and the second moment its JavaScript is counted at (page clock). */
const FIRST_SCREEN_VIDEOS = 1000;
const FIRST_SCREEN_LATER_MS = 2500;

const root = resolve(import.meta.dirname, '..');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Every screen a user reaches; `tab` names the tab button that leads to it, when there is one. */
export const SCREENS = [
  { name: 'Home', path: '/tabs/tab1', tab: 'tab1' },
  { name: 'Levels', path: '/tabs/tab2', tab: 'tab2' },
  { name: 'Search', path: '/tabs/tab5', tab: 'tab5' },
  { name: 'Tips', path: '/tabs/tab3', tab: 'tab3' },
  { name: 'Summons (no tab button)', path: '/tabs/tab4' },
  { name: 'Player', path: '/video/search/1' },
];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${[command, ...args].join(' ')} failed`);
}

/** The production build: the shipped configuration, written into a folder nobody else uses. */
export function build(outputPath = 'dist/size') {
  run(process.execPath, ['scripts/write-settings.mjs']);
  run(process.execPath, [
    join(root, 'node_modules/@angular/cli/bin/ng.js'),
    'build',
    '--configuration',
    'production',
    '--output-path',
    outputPath,
  ]);
  const browser = join(root, outputPath, 'browser');
  return existsSync(join(browser, 'index.html')) ? browser : join(root, outputPath);
}

/**
 * Serves a built folder as a static host would: unknown paths get index.html, text is gzipped
 * (zlib's default level, as common servers use) when the browser accepts it.
 */
export function serveBuild(folder) {
  const cache = new Map();
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(folder, path));
    if (file !== folder && !file.startsWith(folder + sep)) return void res.writeHead(404).end();
    const isFile = await stat(file).then(
      (s) => s.isFile(),
      () => false,
    );
    if (!isFile) {
      if (extname(path)) return void res.writeHead(404).end();
      file = join(folder, 'index.html');
    }
    const type = extname(file);
    let body = await readFile(file);
    const headers = {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    };
    if (COMPRESSED.has(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!cache.has(file)) cache.set(file, gzipSync(body));
      body = cache.get(file);
      headers['Content-Encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

export const LAUNCH_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // The backend and every other outside host fail at once: only the app's own files load.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/** A phone-sized page whose JavaScript responses are tallied as they finish; its backend answered. */
async function openPage(browser, origin, contentOrigin) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    // A first visit, every time: the app's worker would serve the later screens from what it prefetched.
    serviceWorkers: 'block',
  });
  await routeContent(context, contentOrigin, origin);
  const page = await context.newPage();
  const scripts = new Map();
  const outside = new Set();
  const errors = [];
  let lastActivity = Date.now();
  page.on('request', (request) => {
    lastActivity = Date.now();
    if (request.resourceType() === 'script' && !request.url().startsWith(origin)) outside.add(request.url());
  });
  page.on('requestfinished', async (request) => {
    lastActivity = Date.now();
    const url = request.url();
    if (!url.startsWith(origin) || !/\.m?js$/.test(new URL(url).pathname)) return;
    const sizes = await request.sizes();
    scripts.set(url, sizes.responseBodySize);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  /** Resolves once nothing has been requested for `quietMs` from now on. */
  const settle = async (quietMs = 1000) => {
    // A route change starts its requests a little later: the quiet time counts from the call.
    lastActivity = Math.max(lastActivity, Date.now());
    await page.waitForLoadState('networkidle');
    while (Date.now() - lastActivity < quietMs) await page.waitForTimeout(100);
  };
  const tally = () => new Map(scripts);
  return { context, page, tally, settle, outside, errors };
}

const bytes = (map) => [...map.values()].reduce((sum, n) => sum + n, 0);
const kB = (n) => (n / 1000).toFixed(1);

/** Reaches a screen the way a user does: its tab button, or the router for the others. */
async function reach(page, screen) {
  if (screen.tab) {
    await page.locator(`ion-tab-button[tab="${screen.tab}"]`).click();
  } else {
    // Angular's router follows the browser history, as it does for a link.
    await page.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, screen.path);
  }
  await page.waitForURL((url) => url.pathname === screen.path);
}

/**
 * A cold start on Home with its list: the gzipped JavaScript the page had fetched when the first row of
 * thumbnails was drawn, and by `FIRST_SCREEN_LATER_MS` (from the page's own timing of its requests).
 */
async function firstScreenRun(browser, origin, contentOrigin) {
  const opened = await openPage(browser, origin, contentOrigin);
  try {
    await opened.page.goto(origin + SCREENS[0].path);
    const drawnMs = await firstRowDrawn(opened.page, APP_VIEW);
    await opened.page.waitForFunction((ms) => performance.now() > ms, FIRST_SCREEN_LATER_MS);
    const count = await opened.page.evaluate(
      ({ origin, moments }) => {
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.startsWith(origin) && /\.m?js$/.test(new URL(e.name).pathname));
        return moments.map((ms) => {
          const done = scripts.filter((e) => e.responseEnd <= ms);
          return { files: done.length, bytes: done.reduce((sum, e) => sum + e.encodedBodySize, 0) };
        });
      },
      { origin, moments: [drawnMs, FIRST_SCREEN_LATER_MS] },
    );
    return { drawnMs, beforeRow: count[0], later: count[1], errors: opened.errors };
  } finally {
    await opened.context.close();
  }
}

export async function measure(folder) {
  const server = await serveBuild(folder);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const content = createContentServer({
    port: 0,
    data: makeTenantData({ videos: FIRST_SCREEN_VIDEOS }),
    allowedOrigins: [origin],
  });
  await new Promise((done) => content.once('listening', done));
  const contentOrigin = `http://127.0.0.1:${content.address().port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: LAUNCH_ARGS });
  const rows = [];
  const notes = new Set();
  const collect = (opened, where) => {
    opened.outside.forEach((url) => notes.add(`not counted, outside host: ${url}`));
    opened.errors.forEach((message) => notes.add(`page error on ${where}: ${message}`));
  };
  try {
    const firstScreen = await firstScreenRun(browser, origin, contentOrigin);
    firstScreen.errors.forEach((message) => notes.add(`page error on the first screen: ${message}`));
    for (const screen of SCREENS) {
      // Opened cold: a new browser profile that starts on this screen.
      const cold = await openPage(browser, origin, contentOrigin);
      await cold.page.goto(origin + screen.path);
      await cold.settle();
      const all = cold.tally();
      collect(cold, screen.path);
      await cold.context.close();

      // Reached from Home: a new profile on the first screen, then the way a user goes there.
      const fromHome = await openPage(browser, origin, contentOrigin);
      await fromHome.page.goto(origin + SCREENS[0].path);
      await fromHome.page.locator('ion-tab-bar').waitFor();
      await fromHome.settle();
      const before = fromHome.tally();
      if (screen !== SCREENS[0]) {
        await reach(fromHome.page, screen);
        await fromHome.settle();
      }
      const added = new Map([...fromHome.tally()].filter(([url]) => !before.has(url)));
      if (process.argv.includes('--files')) console.log(screen.path, [...added.keys()].join(' '));
      collect(fromHome, `${screen.path} from Home`);
      await fromHome.context.close();
      rows.push({
        screen,
        cold: { files: all.size, bytes: bytes(all) },
        fromHome: { files: added.size, bytes: bytes(added) },
      });
    }
    return { rows, firstScreen, notes: [...notes] };
  } finally {
    await browser.close();
    server.close();
    content.close();
    content.closeAllConnections();
  }
}

export function formatTable(rows) {
  const header = ['screen', 'route', 'opened cold: kB gz (files)', 'reached from Home: extra kB gz (files)'];
  const lines = rows.map(({ screen, cold, fromHome }) => [
    screen.name,
    screen.path,
    `${kB(cold.bytes)} (${cold.files})`,
    screen === SCREENS[0] ? `(Home itself)` : `+${kB(fromHome.bytes)} (${fromHome.files})`,
  ]);
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)));
  return [header, ...lines]
    .map((cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  '))
    .join('\n');
}

async function main() {
  const folder = build('dist/size');
  const { rows, firstScreen, notes } = await measure(folder);
  console.log('\nJavaScript fetched by Chromium (gzipped, 1 kB = 1,000 bytes), production build\n');
  console.log(formatTable(rows));
  const { beforeRow, later, drawnMs } = firstScreen;
  console.log(
    `\nFirst screen, a cold start on Home with ${FIRST_SCREEN_VIDEOS.toLocaleString('en-US')} videos:` +
      `\n  before its first row was drawn (${drawnMs.toFixed(0)} ms): ${kB(beforeRow.bytes)} kB (${beforeRow.files} files)` +
      `\n  within ${(FIRST_SCREEN_LATER_MS / 1000).toFixed(1)} s: ${kB(later.bytes)} kB (${later.files} files)`,
  );
  for (const note of notes) console.log('note: ' + note);
  const verdict = `${kB(beforeRow.bytes)} kB of JavaScript before the first row, budget ${kB(FIRST_SCREEN_BUDGET)} kB`;
  if (beforeRow.bytes > FIRST_SCREEN_BUDGET) {
    console.error(`\nOver budget: ${verdict}`);
    process.exitCode = 1;
  } else {
    console.log(`\nWithin budget: ${verdict}`);
  }
}

if (isRunAsScript(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
