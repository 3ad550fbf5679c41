import { BrowserContext, expect, Page, test } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { scripted } from './app-shell';
import { CONTENT_PORT } from './backend';
import { OFFLINE_NOTE } from './offline-note';
import { drawingSettled } from './settled';

/** The production build (`npm run build:e2e:web-app`): the one with the service worker. */
const WEB_APP_BUILD = 'dist/e2e-web-app/browser';

const thumbnails = (page: Page) => page.locator('app-tab1 app-grid-video2x2 [data-video-id]');

/** The production build, served on a free loopback port by the browser tests' static server. */
async function serveWebApp(folder = WEB_APP_BUILD): Promise<{ origin: string; stop: () => Promise<void> }> {
  if (!existsSync(join(WEB_APP_BUILD, 'ngsw.json'))) {
    throw new Error(`${WEB_APP_BUILD} holds no production build: run npm run build:e2e:web-app first`);
  }
  const server: ChildProcess = spawn(process.execPath, ['e2e/static-server.mjs', folder, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    server.stdout?.on('data', (chunk) => {
      const address = /http:\/\/127\.0\.0\.1:\d+/.exec(String(chunk));
      if (address) resolve(address[0]);
    });
    void exited.then(() => reject(new Error('the static server stopped before it listened')));
  });
  const stop = () => {
    server.kill();
    return exited;
  };
  return { origin, stop };
}

/**
 * The shipped build asks the tenant's backend (an https host): its requests, the service worker's
 * included, are answered by the local content server, as the backend would answer the app's origin.
 */
async function answerFromContentServer(context: BrowserContext, appOrigin: string): Promise<void> {
  await context.route(/^https:\/\/[^/]+\/tenants\//, async (route) => {
    const url = new URL(route.request().url());
    // Asked without the app's origin: the content server answers it as the backend answers any origin.
    const headers = { ...route.request().headers() };
    delete headers['origin'];
    try {
      const response = await route.fetch({
        url: `http://127.0.0.1:${CONTENT_PORT}${url.pathname}${url.search}`,
        headers,
      });
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'access-control-allow-origin': appOrigin },
      });
    } catch (error) {
      // A request still on its way when the page reloads or closes: its answer has nowhere to go.
      if (!/disposed|closed/i.test(String(error))) throw error;
      await route.abort().catch(() => undefined);
    }
  });
}

/** What the worker downloads when it installs, as the build lists it. */
function prefetchedFiles(): string[] {
  const listing = JSON.parse(readFileSync(join(WEB_APP_BUILD, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  return listing.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
}

/** Once the worker holds every file of this version (read from the page, which it need not control). */
async function workerKeepsFiles(page: Page): Promise<void> {
  const files = prefetchedFiles();
  await expect
    .poll(
      () =>
        page.evaluate(async (files) => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (!registration?.active) return 'no active worker yet';
          const kept = await Promise.all(
            files.map((file) => caches.match(new URL(file, location.href).href)),
          );
          const missing = files.filter((_file, i) => kept[i] === undefined);
          return missing.length === 0 ? 'kept' : `${missing.length} of ${files.length} files not kept yet`;
        }, files),
      { timeout: 40_000 },
    )
    .toBe('kept');
}

/** Once the worker controls the page and is in its normal state. */
async function workerControls(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no worker controls the page';
          const state = await (await fetch('/ngsw/state')).text();
          return state.includes('Driver state: NORMAL') ? 'ready' : state;
        }),
      { timeout: 40_000 },
    )
    .toBe('ready');
}

/** The thumbnails in the visible part of Home's grid: their address, whether drawn, whether the worker served them. */
function shownPictures(page: Page) {
  return page.locator('app-tab1 app-grid-video2x2 img.picture').evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      })
      .map((image) => {
        const timing = performance.getEntriesByName(image.currentSrc)[0] as
          PerformanceResourceTiming | undefined;
        return {
          src: image.currentSrc,
          loaded: image.complete && image.naturalWidth > 0,
          fromWorker: (timing?.workerStart ?? 0) > 0,
        };
      }),
  );
}

type WebApp = Awaited<ReturnType<typeof serveWebApp>>;

/**
 * `openWebApp(folder)`: the production build (or a copy of it) served on its own port, its backend
 * answered, opened on Home, its worker installed, and opened again so that the worker controls the page.
 * Its server stops with the test.
 */
const webAppTest = test.extend<{ openWebApp: (folder?: string) => Promise<WebApp> }>({
  openWebApp: async ({ context, page }, use) => {
    const served: WebApp[] = [];
    await use(async (folder) => {
      const app = await serveWebApp(folder);
      served.push(app);
      await answerFromContentServer(context, app.origin);
      await page.goto(app.origin + '/tabs/tab1');
      await expect(thumbnails(page).first()).toBeVisible();
      await workerKeepsFiles(page);
      // The worker leaves the page that registered it alone: it serves the next start.
      await page.reload();
      await expect(thumbnails(page).first()).toBeVisible();
      await workerControls(page);
      return app;
    });
    for (const app of served) await app.stop();
  },
});

webAppTest.describe('installable web app, production build', () => {
  // The worker registers once the first row is drawn and the page idle, then downloads every file of the app.
  webAppTest.setTimeout(90_000);

  webAppTest(
    'opens a second time with the network blocked and shows Home from its offline copy',
    async ({ context, page, openWebApp }) => {
      const app = await openWebApp();
      await drawingSettled(page);
      const shown = await thumbnails(page).count();
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('brindlepeak-offline-videos') !== null))
        .toBe(true);

      // No network: every request the page or its worker sends fails, and the app's server is gone.
      await context.unrouteAll();
      const blocked: string[] = [];
      await context.route('**/*', (route) => {
        blocked.push(route.request().url());
        return route.abort('internetdisconnected');
      });
      await app.stop();
      const opened = await page.reload();

      expect(opened?.fromServiceWorker()).toBe(true);
      await expect(thumbnails(page).first()).toBeVisible();
      await drawingSettled(page);
      expect(await thumbnails(page).count()).toBe(shown);
      await expect(page.locator('app-tab1 .offline-note')).toHaveText(OFFLINE_NOTE);
      // The lists were asked for and refused: the copy stands in for them, the worker kept no answers.
      expect(blocked.filter((url) => /\/tenants\/41\/videopublished/.test(url)).length).toBeGreaterThan(0);
    },
  );

  webAppTest(
    'keeps the thumbnails it has seen: a second open without network shows them from the worker',
    async ({ context, page, openWebApp }) => {
      const app = await openWebApp();
      await drawingSettled(page);
      // Opened with the worker in control, the backend answered: a fresh list, not the offline copy.
      await expect(page.locator('app-tab1 .offline-note')).toHaveCount(0);
      const seen = await shownPictures(page);
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.filter((picture) => !picture.loaded)).toEqual([]);

      // No network: every request the page or its worker sends fails, and the app's server is gone.
      await context.unrouteAll();
      await context.route('**/*', (route) => route.abort('internetdisconnected'));
      await app.stop();
      await page.reload();
      await expect(thumbnails(page).first()).toBeVisible();
      await drawingSettled(page);

      const shown = await shownPictures(page);
      expect(shown.map((picture) => picture.src)).toEqual(seen.map((picture) => picture.src));
      // Each one drawn, from the worker (the thumbnails' host is out of reach), none given way.
      expect(shown.filter((picture) => !picture.loaded || !picture.fromWorker)).toEqual([]);
      await expect(page.locator('app-tab1 .stand-in')).toHaveCount(0);
    },
  );

  webAppTest(
    "on a first visit the first row's pictures come before the worker, which never holds the page's requests",
    async ({ context, page }) => {
      // When the page asked for the worker, and whether one ever took the page over during this visit.
      await context.addInitScript(() => {
        const seen = window as unknown as { registeredAt?: number; takenOver?: boolean };
        const register = ServiceWorkerContainer.prototype.register;
        ServiceWorkerContainer.prototype.register = function (...args) {
          seen.registeredAt ??= performance.now();
          return register.apply(this, args);
        };
        navigator.serviceWorker.addEventListener('controllerchange', () => (seen.takenOver = true));
      });
      const app = await serveWebApp();
      try {
        await answerFromContentServer(context, app.origin);
        await page.goto(app.origin + '/tabs/tab1');
        await expect(thumbnails(page).first()).toBeVisible();
        // A picture asked for as soon as the worker is, while it downloads: it goes to the network itself.
        await expect.poll(() => page.evaluate(() => 'registeredAt' in window)).toBe(true);
        await page.evaluate(async () => {
          const picture = Object.assign(new Image(), { src: '/assets/images/play.png?late' });
          await picture.decode().catch(() => undefined);
        });
        await workerKeepsFiles(page);

        const visit = await page.evaluate(() => {
          const seen = window as unknown as { registeredAt?: number; takenOver?: boolean };
          const firstRow = [...document.querySelectorAll<HTMLImageElement>('app-tab1 img.picture')]
            .filter((img) => img.getBoundingClientRect().top < 200)
            .map((img) => img.currentSrc);
          const entries = performance
            .getEntriesByType('resource')
            .filter((e): e is PerformanceResourceTiming => 'workerStart' in e);
          const entry = (url: string) => entries.find((e) => e.name === url);
          return {
            registeredAt: seen.registeredAt,
            takenOver: seen.takenOver ?? false,
            controlled: navigator.serviceWorker.controller !== null,
            firstRow: firstRow.map((url) => ({
              end: entry(url)?.responseEnd,
              viaWorker: entry(url)?.workerStart,
            })),
            late: entry(new URL('/assets/images/play.png?late', location.href).href)?.workerStart,
          };
        });
        expect(visit.firstRow.length).toBeGreaterThan(0);
        // Order of events, not a time: every picture of the first row was in before the worker was asked for.
        for (const picture of visit.firstRow) {
          expect(picture.end).toBeDefined();
          expect(picture.end!).toBeLessThan(visit.registeredAt!);
          expect(picture.viaWorker).toBe(0);
        }
        // The worker installed and kept every file without ever taking the page over: none of its requests,
        // the one made during the download included, waited for it.
        expect([visit.takenOver, visit.controlled, visit.late]).toEqual([false, false, 0]);
      } finally {
        await app.stop();
      }
    },
  );

  webAppTest(
    'is installable: the browser finds its manifest and worker and reports no problem',
    async ({ context, page, openWebApp }) => {
      await openWebApp();
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // A test's browser profile is a private one, where nothing can be installed.
      expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    },
  );

  webAppTest(
    'offers the next version the worker finds, and Reload starts it',
    async ({ page, openWebApp }, testInfo) => {
      // A copy of the build, whose worker listing changes as a new deployment's would.
      const folder = testInfo.outputPath('web-app');
      cpSync(WEB_APP_BUILD, folder, { recursive: true });
      await openWebApp(folder);
      const listing = JSON.parse(readFileSync(join(folder, 'ngsw.json'), 'utf8')) as Record<string, unknown>;
      writeFileSync(join(folder, 'ngsw.json'), JSON.stringify({ ...listing, appData: { deployed: 'next' } }));

      // The worker looks for a new version after a start, once the page has been quiet for a moment.
      await page.reload();
      await expect(thumbnails(page).first()).toBeVisible();
      await page.getByRole('button', { name: 'Sort videos' }).focus();
      const toast = page.locator('ion-toast');
      await expect(toast).toContainText('A new version is ready', { timeout: 40_000 });
      // Nothing was swapped under the user meanwhile.
      await expect(page.getByRole('button', { name: 'Sort videos' })).toBeFocused();

      const reloaded = page.waitForEvent('load');
      await toast.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      await expect(thumbnails(page).first()).toBeVisible();
      await expect(toast).toHaveCount(0);
      const state = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
      const latest = /Latest manifest hash: ([0-9a-f]{40})/.exec(state)?.[1];
      // This page now runs the newest version.
      expect(state).toMatch(new RegExp(`=== Version ${latest} ===\\s+Clients: \\S`));
    },
  );
});

test.describe('web app manifest', () => {
  test('names the app, starts on Home, stands alone, and its icons are reachable in their sizes', async ({
    page,
    request,
  }) => {
    await page.goto('/tabs/tab1');
    const href = await page
      .locator('link[rel="manifest"]')
      .evaluate((link) => (link as HTMLLinkElement).href);
    const served = await request.get(href);
    expect(served.ok()).toBe(true);
    expect(served.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const cdp = await page.context().newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
    expect(parsed.url).toBe(href);
    expect(parsed.errors).toEqual([]);

    const manifest = (await served.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({ name: 'brindlepeak', short_name: 'brindlepeak', display: 'standalone' });
    expect(new URL(manifest.start_url, href).href).toBe(new URL('/tabs/tab1', href).href);
    // The sizes browsers ask for: 192 px for the launcher, 512 px for the splash screen.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const image = await request.get(new URL(icon.src, href).href);
      expect(image.ok(), icon.src).toBe(true);
      expect(image.headers()['content-type']).toBe(icon.type);
      // A PNG's width and height stand at bytes 16 and 20 of its header.
      const bytes = await image.body();
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  test('takes its colours from the theme the app is drawn in', async ({ page, request }) => {
    await page.goto('/tabs/tab1');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    const href = await page
      .locator('link[rel="manifest"]')
      .evaluate((link) => (link as HTMLLinkElement).href);
    const manifest = (await (await request.get(href)).json()) as {
      theme_color: string;
      background_color: string;
    };
    const theme = await page.evaluate(() => ({
      primary: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      background: getComputedStyle(document.querySelector('ion-tab-bar')!).backgroundColor,
      meta: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

    expect(manifest.theme_color).toBe(theme.primary);
    expect(theme.meta).toBe(theme.primary);
    expect(rgb(manifest.background_color)).toBe(theme.background);
  });
});

test.describe('new version', () => {
  test('is offered with a toast, and Reload starts it', async ({ page }) => {
    await page.goto('/tabs/tab1');
    await expect(thumbnails(page).first()).toBeVisible();
    // Registered once the first row's pictures are in and the page is idle.
    await expect.poll(() => scripted(page, 'window.e2e.serviceWorker.registrations')).toBe(1);

    await scripted(page, 'window.e2e.serviceWorker.announceVersion()');
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('A new version is ready');
    expect(await scripted(page, 'window.e2e.serviceWorker.reloads')).toBe(0);
    // Above the tab bar, which stays in reach.
    const offer = await toast.locator('.toast-wrapper').boundingBox();
    const tabBar = await page.locator('ion-tab-bar').boundingBox();
    expect(offer!.y + offer!.height).toBeLessThanOrEqual(tabBar!.y);

    await toast.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => scripted(page, 'window.e2e.serviceWorker.reloads')).toBe(1);
    await expect(toast).toHaveCount(0);
  });
});

/** A built script and every script it imports statically, directly or through another. */
function staticImports(folder: string, file: string, seen = new Set<string>()): string[] {
  if (seen.has(file)) return [...seen];
  seen.add(file);
  const text = readFileSync(join(folder, file), 'utf8');
  for (const [, imported] of text.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
    staticImports(folder, imported, seen);
  }
  return [...seen];
}

test.describe('a deploy that removed the files of the version on screen', () => {
  // No worker keeps the old files: a private window, or a first visit before the worker is installed.
  test.use({ serviceWorkers: 'block' });

  const taps: { what: string; tap: (page: Page) => Promise<void> }[] = [
    { what: 'the Tips tab', tap: (page) => page.locator('ion-tab-button', { hasText: 'Tips' }).click() },
    { what: 'the Search tab', tap: (page) => page.locator('ion-tab-button', { hasText: 'Search' }).click() },
    { what: 'a thumbnail', tap: (page) => thumbnails(page).first().click() },
  ];

  for (const { what, tap } of taps) {
    test(`a tap on ${what} offers the new version instead of failing`, async ({
      context,
      page,
    }, testInfo) => {
      const folder = testInfo.outputPath('web-app');
      cpSync(WEB_APP_BUILD, folder, { recursive: true });
      const app = await serveWebApp(folder);
      try {
        await answerFromContentServer(context, app.origin);
        const uncaught: string[] = [];
        page.on('pageerror', (error) => uncaught.push(error.message));
        await page.goto(app.origin + '/tabs/tab1');
        await expect(thumbnails(page).first()).toBeVisible();
        // The offer's own code, with every file it imports, is fetched once the first screen is on show.
        const lazy = readdirSync(folder).filter((file) => /^chunk-.*\.js$/.test(file));
        const offerCode = lazy.find((file) =>
          readFileSync(join(folder, file), 'utf8').includes('A new version is ready'),
        );
        expect(offerCode).toBeDefined();
        const offerFiles = staticImports(folder, offerCode!).filter((file) => lazy.includes(file));
        await expect
          .poll(() =>
            page.evaluate(
              (files) =>
                files.filter(
                  (file) =>
                    !performance.getEntriesByType('resource').some((e) => e.name.endsWith('/' + file)),
                ),
              offerFiles,
            ),
          )
          .toEqual([]);

        // The deploy: the previous version's lazy files are gone from the server.
        for (const file of lazy) rmSync(join(folder, file));
        const address = page.url();
        await tap(page);

        const toast = page.locator('ion-toast');
        await expect(toast).toContainText('A new version is ready');
        expect(page.url()).toBe(address);
        expect(uncaught).toEqual([]);
        const reloaded = page.waitForEvent('load');
        await toast.getByRole('button', { name: 'Reload' }).click();
        await reloaded;
      } finally {
        await app.stop();
      }
    });
  }
});
