import { readFileSync } from 'node:fs';
import { expect, Page, test } from '@playwright/test';
import { formatMediumDate } from '../src/app/widgets/medium-date';
import { formatCompactNumber } from '../src/app/widgets/videoinfo-popover/compact-number';
import { ContentRules } from '../src/app/content/content-rules';
import type { Video } from '../src/app/content/video';
import { serveYouTubeStandIn } from './youtube-stand-in';

const CONTENT = `http://127.0.0.1:${process.env['CONTENT_PORT'] ?? 3100}`;
const STORE_PREFIX = 'CapacitorStorage.brindlepeak-';

async function publishedVideos(page: Page): Promise<Video[]> {
  const response = await page.request.get(`${CONTENT}/tenants/41/videopublished`);
  return ((await response.json()) as { data: Video[] }).data;
}

/** The section page of a tab, e.g. `app-tab1`, once its grid is on screen. */
async function grid(page: Page, tab: 'tab1' | 'tab2') {
  const host = page.locator(`app-${tab}`);
  await expect(host.locator('app-grid-video2x2 .thumb').first()).toBeVisible();
  return host;
}

/** Scrolls a grid from top to bottom and answers every video id it drew, and the most rows drawn at once. */
async function scrollThrough(page: Page, tab: 'tab1' | 'tab2'): Promise<{ ids: number[]; maxRows: number }> {
  await grid(page, tab);
  return page.evaluate(async (selector) => {
    const scroller = document.querySelector<HTMLElement>(selector)!;
    const ids: number[] = [];
    let maxRows = 0;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await frame();
      await frame();
      maxRows = Math.max(maxRows, scroller.querySelectorAll('.row').length);
      for (const thumb of scroller.querySelectorAll<HTMLElement>('[data-video-id]')) {
        const id = Number(thumb.dataset['videoId']);
        if (!ids.includes(id)) ids.push(id);
      }
      if (top >= scroller.scrollHeight - scroller.clientHeight) break;
    }
    return { ids, maxRows };
  }, `app-${tab} app-grid-video2x2 .scroller`);
}

const thumbIds = (page: Page, tab: 'tab1' | 'tab2') =>
  page
    .locator(`app-${tab} [data-video-id]`)
    .evaluateAll((thumbs) => thumbs.map((thumb) => Number((thumb as HTMLElement).dataset['videoId'])));

test.describe('Home and Levels', () => {
  test('show disjoint lists that together hold every published video', async ({ page }) => {
    const videos = await publishedVideos(page);
    await page.goto('/tabs/tab1');
    const home = await scrollThrough(page, 'tab1');
    await page.locator('ion-tab-button', { hasText: 'Levels' }).click();
    const levels = await scrollThrough(page, 'tab2');

    expect(home.ids.filter((id) => levels.ids.includes(id))).toEqual([]);
    expect([...home.ids, ...levels.ids].sort()).toEqual(videos.map((video) => video.id).sort());
    for (const id of levels.ids)
      expect(ContentRules.normalizedTitleHasLevel(videos.find((v) => v.id === id)!.title)).toBe(true);
  });

  test('on a later visit badge the new videos, colour their marks and label them "New"', async ({ page }) => {
    const videos = await publishedVideos(page);
    const homeIds = videos
      .filter((video) => !ContentRules.normalizedTitleHasLevel(video.title))
      .map((video) => video.id);
    const newIds = homeIds.slice(0, 3);
    const read = videos.map((video) => video.id).filter((id) => !newIds.includes(id));
    const watched = homeIds.at(-1)!;
    await page.addInitScript(
      (entries) => entries.forEach(([key, value]) => localStorage.setItem(key, value)),
      [
        [STORE_PREFIX + 'videos-read', JSON.stringify(read)],
        [STORE_PREFIX + 'videos-viewed', JSON.stringify([watched])],
        [STORE_PREFIX + 'videos-played', JSON.stringify([watched])],
      ],
    );
    await page.goto('/tabs/tab1');

    await expect(page.locator('ion-tab-button[tab="tab1"] ion-badge')).toHaveText('3');
    const home = await grid(page, 'tab1');
    // The app's order puts new videos first (the badge may come a moment before the ordering pass).
    await expect
      .poll(async () => (await thumbIds(page, 'tab1')).slice(0, 3).sort())
      .toEqual([...newIds].sort());
    for (const id of newIds) {
      await expect(home.locator(`[data-video-id="${id}"] app-icon[name="information-circle"]`)).toHaveClass(
        /ion-color-success/,
      );
      await expect(home.locator(`[data-video-id="${id}"] .new-label`)).toHaveText('New');
    }
    const old = (await thumbIds(page, 'tab1'))[3];
    await expect(home.locator(`[data-video-id="${old}"] app-icon[name="information-circle"]`)).toHaveClass(
      /ion-color-tertiary/,
    );
    await expect(home.locator('.new-label')).toHaveCount(3);
    // The watched mark is said in the thumbnail's name, and titled for a pointer resting on it.
    await home.locator('app-grid-video2x2 .scroller').evaluate((element) => (element.scrollTop = 1e6));
    const mark = home.locator(`[data-video-id="${watched}"] .watched`);
    await expect(mark).toBeVisible();
    await expect(home.getByRole('button', { name: /, watched$/ })).toHaveCount(1);
    await expect(mark).toHaveAttribute('title', 'Watched');
  });

  for (const delayMs of [0, 250, 1000]) {
    test(`with the app information ${delayMs} ms late, new videos are badged and marked, and listed at the next start`, async ({
      page,
    }) => {
      const videos = await publishedVideos(page);
      const newIds = videos
        .filter((video) => !ContentRules.normalizedTitleHasLevel(video.title))
        .map((video) => video.id)
        .slice(0, 3);
      const read = videos.map((video) => video.id).filter((id) => !newIds.includes(id));
      // The earlier runs' read list, only where the app has not written its own yet (a reload keeps it).
      await page.addInitScript(
        ([key, value, ms]) => {
          if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
          (
            window as unknown as { e2eBeforeStart: (e2e: { lifecycle: { getInfoDelayMs: number } }) => void }
          ).e2eBeforeStart = (e2e) => (e2e.lifecycle.getInfoDelayMs = Number(ms));
        },
        [STORE_PREFIX + 'videos-read', JSON.stringify(read), String(delayMs)],
      );
      await page.goto('/tabs/tab1');

      await expect(page.locator('ion-tab-button[tab="tab1"] ion-badge')).toHaveText('3');
      const home = await grid(page, 'tab1');
      for (const id of newIds) {
        await expect(home.locator(`[data-video-id="${id}"] app-icon[name="information-circle"]`)).toHaveClass(
          /ion-color-success/,
        );
      }
      // Listed now, so no longer new at the next start.
      const readKey = STORE_PREFIX + 'videos-read';
      await expect
        .poll(
          async () =>
            JSON.parse((await page.evaluate((key) => localStorage.getItem(key), readKey)) ?? '[]').length,
        )
        .toBe(videos.length);
      await page.reload();
      await grid(page, 'tab1');
      await expect(page.locator('ion-tab-button[tab="tab1"] ion-badge')).toHaveCount(0);
      await expect(home.locator('app-icon[name="information-circle"].ion-color-success')).toHaveCount(0);
    });
  }

  test('sort by Views, then the statistics of the top video in compact form, then its player', async ({
    page,
  }) => {
    const videos = await publishedVideos(page);
    const byId = new Map(videos.map((video) => [video.id, video]));
    await page.goto('/tabs/tab1');
    const home = await grid(page, 'tab1');

    await home.getByRole('button', { name: 'Sort videos' }).click();
    await page.locator('ion-popover ion-radio', { hasText: 'Views' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect
      .poll(async () => {
        const counts = (await thumbIds(page, 'tab1')).map((id) => byId.get(id)!.viewcount);
        return counts.every((count, i) => i === 0 || counts[i - 1] >= count);
      })
      .toBe(true);
    const top = byId.get((await thumbIds(page, 'tab1'))[0])!;
    expect(top.viewcount).toBe(
      Math.max(
        ...videos.filter((v) => !ContentRules.normalizedTitleHasLevel(v.title)).map((v) => v.viewcount),
      ),
    );
    expect(await analyticsLabels(page)).toContain('filter-sortby');

    await home.locator(`[data-video-id="${top.id}"] button.info`).click();
    const popover = page.locator('ion-popover');
    await expect(popover.locator('ion-row').first()).toContainText(
      ['Views', formatCompactNumber(top.viewcount)].join(''),
    );
    await expect(popover).toContainText(formatCompactNumber(top.likecount));
    // The date in words, the stored value kept for machines.
    const date = popover.locator('ion-row', { hasText: 'Date' }).locator('time');
    await expect(date).toHaveText(formatMediumDate(top.published_at));
    await expect(date).toHaveAttribute('datetime', top.published_at);
    expect(formatMediumDate(top.published_at)).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    expect(formatCompactNumber(top.viewcount)).toMatch(/^\d+(\.\d)? [kM]$/);
    // A tap outside the popover, on its backdrop far from the anchor, closes it.
    await popover.locator('ion-backdrop').click({ position: { x: 380, y: 760 } });
    await expect(popover).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    await home.locator(`[data-video-id="${top.id}"] button.open`).click();
    await expect(page).toHaveURL(new RegExp(`/video/home/${top.id}$`));
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} the information disc takes a finger's tap inside its thumbnail and opens the statistics only`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // Without the disc's rise-in, so that the boxes measured are where they stay.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto('/tabs/tab1');
      const home = await grid(page, 'tab1');
      const boxes = await home.locator('.thumb').evaluateAll((thumbs) =>
        thumbs.slice(0, 4).map((thumb) => {
          const rect = (element: Element) => {
            const r = element.getBoundingClientRect();
            return {
              left: r.left,
              top: r.top,
              right: r.right,
              bottom: r.bottom,
              width: r.width,
              height: r.height,
            };
          };
          const info = thumb.querySelector('button.info')!;
          const t = rect(thumb);
          const i = rect(info);
          const inside = (x: number, y: number) => info.contains(document.elementFromPoint(x, y));
          return {
            thumb: t,
            info: i,
            disc: rect(thumb.querySelector('.look')!),
            corners: [
              inside(i.left + 1, i.top + 1),
              inside(i.right - 1, i.top + 1),
              inside(i.left + 1, i.bottom - 1),
              inside(i.right - 1, i.bottom - 1),
            ],
          };
        }),
      );
      for (const { thumb, info, disc, corners } of boxes) {
        expect([info.width, info.height]).toEqual([48, 48]);
        expect(corners).toEqual([true, true, true, true]);
        expect(info.left).toBeGreaterThanOrEqual(thumb.left);
        expect(info.bottom).toBeLessThanOrEqual(thumb.bottom);
        // The disc keeps its look and place: 25 px, 5% in from the thumbnail's bottom left.
        expect([disc.width, disc.height]).toEqual([25, 25]);
        expect(disc.left - thumb.left).toBeCloseTo(0.05 * thumb.width, 0);
        expect(thumb.bottom - disc.bottom).toBeCloseTo(0.05 * thumb.height, 0);
      }

      // A tap at the target's top right corner, away from the disc, opens the statistics and not the video.
      const info = home.locator('.thumb button.info').first();
      await info.click({ position: { x: 46, y: 2 } });
      await expect(page.locator('ion-popover ion-row.stat').first()).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
    });
  }

  test('keep fewer than 40 rows in the page while scrolling 10,000 videos to the end', async ({ page }) => {
    const many = Array.from({ length: 10000 }, (_, i) => ({
      id: i + 1,
      title: 'Raid night ' + (i + 1),
      youtubeid: 'yt' + (i + 1),
      thumbnail: `${CONTENT}/thumbnails/2048.svg`,
      channel_title: 'Channel',
      viewcount: i,
      likecount: 0,
      dislikecount: 0,
      published_at: '2024-01-01T00:00:00Z',
      sort: 10000 - i,
    }));
    await page.route('**/tenants/41/videopublished', (route) =>
      route.fulfill({ json: { data: many }, headers: { 'access-control-allow-origin': '*' } }),
    );
    await page.goto('/tabs/tab1');
    await grid(page, 'tab1');

    const result = await page.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>('app-tab1 app-grid-video2x2 .scroller')!;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
      let maxRows = 0;
      for (let step = 0; step <= 20; step++) {
        scroller.scrollTop = ((scroller.scrollHeight - scroller.clientHeight) * step) / 20;
        await frame();
        await frame();
        maxRows = Math.max(maxRows, scroller.querySelectorAll('.row').length);
      }
      const ids = [...scroller.querySelectorAll<HTMLElement>('[data-video-id]')].map((t) =>
        Number(t.dataset['videoId']),
      );
      return { maxRows, lastShown: Math.max(...ids) };
    });

    expect(result.maxRows).toBeLessThan(40);
    expect(result.maxRows).toBeGreaterThan(0);
    expect(result.lastShown).toBe(10000);
  });
});

test('the summons page shows its cards after a start with the asset host unreachable', async ({ page }) => {
  const shippedDb = JSON.parse(readFileSync('src/assets/db/db.json', 'utf8')) as unknown;
  // The menu document an earlier run imported; this run cannot reach the asset folder to update it.
  await page.addInitScript((doc) => localStorage.setItem('db-brindlepeak', doc), JSON.stringify(shippedDb));
  await page.route('**/brindlepeak-assets/**', (route) => route.abort('addressunreachable'));
  const response = await page.request.get(`${CONTENT}/tenants/41/items/131/videopublished`);
  const summons = ((await response.json()) as { data: Video[] }).data;

  await page.goto('/tabs/tab4');

  const cards = page.locator('app-tab4 button.card');
  await expect(cards.first()).toBeVisible();
  const shown = await cards.evaluateAll((all) =>
    all.map((card) => Number((card as HTMLElement).dataset['videoId'])),
  );
  expect(shown.every((id) => summons.some((video) => video.id === id))).toBe(true);
  await cards.first().click();
  await expect(page).toHaveURL(new RegExp(`/video/summons/${shown[0]}$`));
});

async function analyticsLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from((window as unknown as { dataLayer: ArrayLike<unknown>[] }).dataLayer)
      .map((entry) => Array.from(entry))
      .filter((entry) => entry[0] === 'event')
      .map((entry) => (entry[2] as { event_label: string }).event_label),
  );
}

test.describe('colour scheme', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`follows the system's ${scheme} scheme, keeping the accent and the new-video colour`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/tabs/tab1');
      const home = await grid(page, 'tab1');
      const colours = await home.evaluate((element) => {
        const content = element.querySelector('ion-content')!;
        const style = getComputedStyle(content);
        // ion-content paints its background on an element of its own shadow tree.
        const painted = content.shadowRoot!.querySelector('#background-content')!;
        const [r, g, b] = getComputedStyle(painted).backgroundColor.match(/\d+/g)!.map(Number);
        return {
          luminance: (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255,
          success: style.getPropertyValue('--ion-color-success').trim(),
          tertiary: style.getPropertyValue('--ion-color-tertiary').trim(),
        };
      });
      const luminance = colours.luminance;
      expect(scheme === 'dark' ? luminance < 0.2 : luminance > 0.8).toBe(true);
      expect(colours.success).not.toBe('');
      expect(colours.tertiary).not.toBe('');
    });
  }
});

test.describe('pull to refresh', () => {
  test.use({ hasTouch: true });

  test('pulling Home down from its top loads the videos again', async ({ page }) => {
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/tenants/41/videopublished')) requests++;
    });
    await page.goto('/tabs/tab1');
    await grid(page, 'tab1');
    await expect.poll(() => requests).toBe(1);
    const touch = await page.context().newCDPSession(page);
    const pull = async () => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 200 }] });
      for (let y = 200; y <= 600; y += 10) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
        await page.waitForTimeout(16);
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    // Pulling comes a moment after the list, whose drawing does not wait for its code: a pull that came
    // too early does nothing, and the next one refreshes.
    await expect(async () => {
      await pull();
      await expect.poll(() => requests, { timeout: 2000 }).toBe(2);
    }).toPass();
    await expect(page.locator('app-tab1 ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(page.locator('app-tab1 .thumb').first()).toBeVisible();
  });
});

test.describe('an answer with no videos', () => {
  for (const { name, tab, open, videos } of [
    { name: 'Home', tab: 'tab1', open: '/tabs/tab1', videos: '/tenants/41/videopublished' },
    { name: 'Levels', tab: 'tab2', open: '/tabs/tab2', videos: '/tenants/41/videopublished' },
    {
      name: 'the summons page',
      tab: 'tab4',
      open: '/tabs/tab4',
      videos: '/tenants/41/items/131/videopublished',
    },
  ]) {
    test(`${name} says "No videos yet." and Try again shows the videos once there are some`, async ({
      page,
    }) => {
      let empty = true;
      await page.route(`**${videos}`, async (route) => {
        if (!empty) return route.continue();
        await route.fulfill({ json: { data: [] }, headers: { 'access-control-allow-origin': '*' } });
      });
      await page.goto('/');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      if (tab === 'tab4') {
        // No tab leads there: reached inside the app, as a link would.
        await page.evaluate((target) => {
          history.pushState(null, '', target);
          dispatchEvent(new PopStateEvent('popstate', { state: null }));
        }, open);
      } else {
        await page.goto(open);
      }
      const host = page.locator(`app-${tab}`);
      await expect(host.getByText('No videos yet.')).toBeVisible();
      await expect(host.locator('app-grid-video2x2, app-video-card-list')).toHaveCount(0);

      empty = false;
      await host.getByRole('button', { name: 'Try again' }).click();

      await expect(host.locator('[data-video-id]').first()).toBeVisible();
      await expect(host.getByText('No videos yet.')).toHaveCount(0);
    });
  }
});

test.describe('the information discs', () => {
  const discs = (page: Page) => page.locator('app-tab1 app-grid-video2x2 button.info');
  const running = (page: Page) =>
    page
      .locator('app-tab1 app-grid-video2x2 .info .look')
      .evaluateAll((looks) => looks.flatMap((look) => look.getAnimations()).length);

  const backFromPlayer = async (page: Page) => {
    await page.locator('app-tab1 app-grid-video2x2 button.open').first().click();
    await expect(page).toHaveURL(/\/video\/home\/\d+$/);
    // The tabs are hidden once the player has come in over them.
    await expect(page.locator('ion-tabs').locator('..')).toHaveClass(/ion-page-hidden/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(discs(page).first()).toBeVisible();
  };

  test('take a tap while they rise in, and stand still back from the player', async ({ page }) => {
    await serveYouTubeStandIn(page);
    await page.goto('/tabs/tab1');
    await expect(discs(page).first()).toBeAttached();
    // Still rising: a tap where the disc comes to stand (placed in its thumbnail by the grid) opens it.
    const at = await discs(page)
      .first()
      .evaluate((button: HTMLElement) => {
        const thumb = button.parentElement!.getBoundingClientRect();
        const size = parseFloat(button.style.width);
        return {
          x: thumb.left + parseFloat(button.style.left) + size / 2,
          y: thumb.bottom - parseFloat(button.style.bottom) - size / 2,
        };
      });
    expect(await running(page)).toBeGreaterThan(0);
    await page.mouse.click(at.x, at.y);
    await expect(page.locator('ion-popover ion-row.stat').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await page
      .locator('app-tab1 app-grid-video2x2 .info .look')
      .first()
      .evaluate((look) => Promise.all(look.getAnimations().map((a) => a.finished)));

    await backFromPlayer(page);

    expect(await running(page)).toBe(0);
    await discs(page).nth(1).click();
    await expect(page.locator('ion-popover ion-row.stat').first()).toBeVisible();
  });

  test('stand still back from a player opened while they rose', async ({ page }) => {
    await serveYouTubeStandIn(page);
    await page.goto('/tabs/tab1');
    await expect(discs(page).first()).toBeAttached();
    expect(await running(page)).toBeGreaterThan(0);

    await backFromPlayer(page);

    expect(await running(page)).toBe(0);
  });
});
