import { expect, Page, test } from '@playwright/test';
import { measureContrast } from './contrast';
import { addHeart, firstHomeVideoId, openStatistics } from './favourite-heart';
import { OFFLINE_NOTE } from './offline-note';
import { drawingSettled } from './settled';

const thumbnails = (tab: string) => `app-${tab} app-grid-video2x2 [data-video-id]`;

/** Home and Tips loaded while the backend answers, until both offline copies are kept; Home's thumbnail count. */
async function loadWhileOnline(page: Page): Promise<number> {
  await page.goto('/tabs/tab1');
  await expect(page.locator(thumbnails('tab1')).first()).toBeVisible();
  await drawingSettled(page);
  const homeCount = await page.locator(thumbnails('tab1')).count();
  await page.locator('ion-tab-button[tab="tab3"]').click();
  await expect(page.locator('app-tab3 app-tip-list li').first()).toBeVisible();
  // The copies are written a moment after the answers.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['brindlepeak-offline-videos', 'brindlepeak-offline-tips'].every((name) =>
          localStorage.getItem(name),
        ),
      ),
    )
    .toBe(true);
  return homeCount;
}

test('a start without network shows Home, Levels and Tips from the last load, marked Offline, and loads again once back in reach', async ({
  page,
}) => {
  const homeCount = await loadWhileOnline(page);

  // The train leaves the station: every backend read fails from the next start on.
  let offline = true;
  await page.route('**/tenants/41/**', (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto('/tabs/tab1');
  await expect(page.locator(thumbnails('tab1')).first()).toBeVisible();
  await drawingSettled(page);
  expect(await page.locator(thumbnails('tab1')).count()).toBe(homeCount);
  await expect(page.locator('app-tab1 .offline-note')).toHaveText(OFFLINE_NOTE);

  await page.locator('ion-tab-button[tab="tab2"]').click();
  await expect(page.locator(thumbnails('tab2')).first()).toBeVisible();
  await expect(page.locator('app-tab2 .offline-note')).toHaveText(OFFLINE_NOTE);

  await page.locator('ion-tab-button[tab="tab3"]').click();
  await expect(page.locator('app-tab3 app-tip-list li').first()).toBeVisible();
  await expect(page.locator('app-tab3 .offline-note')).toHaveText(OFFLINE_NOTE);

  // Back in reach: the next entry of Home loads again and the note goes.
  offline = false;
  await page.locator('ion-tab-button[tab="tab1"]').click();
  await expect(page.locator('app-tab1 .offline-note')).toHaveCount(0);
  await expect(page.locator(thumbnails('tab1')).first()).toBeVisible();
});

/**
 * The pictures in the visible part of a tab that are neither drawn nor given way: every `img` on screen
 * must have loaded (a broken one has no natural size), a thumbnail that could not be had has none.
 */
function brokenPictures(page: Page, tab: string) {
  return page.locator(`app-${tab} img`).evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
      })
      .filter((image) => !image.complete || image.naturalWidth === 0)
      .map((image) => image.getAttribute('src')),
  );
}

test("a second start with every outside request refused shows Home, Levels, Search's Favourites and Tips with the notice and no broken picture", async ({
  page,
  context,
  baseURL,
}) => {
  // The first start, online: a favourite is kept, and Home's and Tips' lists are copied.
  await page.goto('/tabs/tab1');
  const favourite = await firstHomeVideoId(page);
  await openStatistics(page, favourite);
  await addHeart(page).click();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await loadWhileOnline(page);

  // The second start: nothing but the app's own files can be had, neither the backend nor any picture host.
  const app = new URL(baseURL!).origin;
  await context.route(
    (url) => url.origin !== app,
    (route) => route.abort('internetdisconnected'),
  );
  await page.goto('/tabs/tab1');
  for (const tab of ['tab1', 'tab2']) {
    if (tab !== 'tab1') await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await expect(page.locator(thumbnails(tab)).first()).toBeVisible();
    await expect(page.locator(`app-${tab} .offline-note`)).toHaveText(OFFLINE_NOTE);
    // Each thumbnail on screen has given way to a plain tile, named by the caption under it alone.
    const tile = page
      .locator(`app-${tab} app-grid-video2x2 .tile`)
      .filter({ has: page.locator('.stand-in') });
    await expect(tile.first().locator('.stand-in')).toBeVisible();
    await expect(tile.first().locator('.stand-in')).toHaveText('');
    await expect(tile.first().locator('.caption')).not.toHaveText('');
    await expect.poll(() => brokenPictures(page, tab)).toEqual([]);
  }

  await page.locator('ion-tab-button[tab="tab5"]').click();
  await expect(page.locator('app-tab5 .offline-note')).toHaveText(OFFLINE_NOTE);
  await expect(page.locator('app-tab5 .part-failed')).toContainText('Tags could not be loaded.');
  await page.locator('app-tab5 ion-chip.favourites').click();
  await expect(page.locator('app-tab5 app-grid-video2x2 [data-video-id]')).toHaveCount(1);
  await expect(page.locator(`app-tab5 [data-video-id="${favourite}"] .stand-in`)).toBeVisible();
  await expect(page.locator(`app-tab5 [data-video-id="${favourite}"] .stand-in`)).toHaveText('');
  await expect(page.locator('app-tab5 .offline-note')).toHaveText(OFFLINE_NOTE);
  await expect.poll(() => brokenPictures(page, 'tab5')).toEqual([]);

  await page.locator('ion-tab-button[tab="tab3"]').click();
  await expect(page.locator('app-tab3 app-tip-list li').first()).toBeVisible();
  await expect(page.locator('app-tab3 .offline-note')).toHaveText(OFFLINE_NOTE);
  await expect.poll(() => brokenPictures(page, 'tab3')).toEqual([]);
});

test('a first start without network and no copy says so on Home and Tips, and "Try again" or the next visit loads', async ({
  page,
}) => {
  let offline = true;
  await page.route('**/tenants/41/**', (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto('/tabs/tab1');
  const homeFailure = page.locator('app-tab1 app-load-failed');
  await expect(homeFailure).toContainText('Nothing to show right now.');
  await expect(page.locator(thumbnails('tab1'))).toHaveCount(0);

  // Back in reach: the button loads again.
  offline = false;
  await homeFailure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator(thumbnails('tab1')).first()).toBeVisible();
  await expect(homeFailure).toHaveCount(0);

  // Out of reach again, on a new start on Tips: the next visit of the tab loads again.
  offline = true;
  await page.evaluate(() => localStorage.removeItem('brindlepeak-offline-tips'));
  await page.goto('/tabs/tab3');
  const tipsFailure = page.locator('app-tab3 app-load-failed');
  await expect(tipsFailure).toContainText('Nothing to show right now.');
  offline = false;
  await page.locator('ion-tab-button[tab="tab1"]').click();
  await page.locator('ion-tab-button[tab="tab3"]').click();
  await expect(page.locator('app-tab3 app-tip-list li').first()).toBeVisible();
  await expect(tipsFailure).toHaveCount(0);
});

for (const viewport of [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} wide the "Offline" notice shows in full, clear of every button, readable in both schemes`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await loadWhileOnline(page);
    await page.route('**/tenants/41/**', (route) => route.abort('internetdisconnected'));

    for (const tab of ['tab1', 'tab3']) {
      await page.goto(`/tabs/${tab}`);
      const note = page.locator(`app-${tab} .offline-note`);
      await expect(note).toHaveText(OFFLINE_NOTE);
      const layout = await note.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const page = element.closest('.ion-page')!;
        const overlaps = Array.from(page.querySelectorAll('button, ion-button, [role="button"]'))
          .map((control) => ({ control, at: control.getBoundingClientRect() }))
          .filter(({ at }) => at.width > 0 && at.height > 0)
          .filter(
            ({ at }) =>
              at.left < box.right && box.left < at.right && at.top < box.bottom && box.top < at.bottom,
          )
          .map(({ control }) => control.getAttribute('aria-label') ?? control.textContent);
        return {
          inside: box.left >= 0 && box.right <= innerWidth && box.top >= 0,
          cut: element.scrollWidth > element.clientWidth,
          overlaps,
        };
      });
      expect(layout).toEqual({ inside: true, cut: false, overlaps: [] });
      // Read in both schemes, as text at least 4.5:1 against what it is drawn on.
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        const [text] = await measureContrast(page, [`app-${tab} .offline-note span`]);
        expect(text.ratio, `${tab}, ${colorScheme}`).toBeGreaterThanOrEqual(4.5);
      }
      await page.emulateMedia({ colorScheme: null });
    }
  });
}
