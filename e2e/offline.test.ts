import { expect, Page, test } from '@playwright/test';
import { measureContrast } from './contrast';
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
