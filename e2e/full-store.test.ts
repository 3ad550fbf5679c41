import { expect, Page, test } from '@playwright/test';
import { addHeart, firstHomeVideoId, openStatistics, removeHeart, storedFavourites } from './favourite-heart';

const OFFLINE_VIDEOS = 'brindlepeak-offline-videos';
const OFFLINE_TIPS = 'brindlepeak-offline-tips';

/** Fills the browser storage under `name` to the character; answers whether nothing more fits. */
function fillStorage(page: Page, name: string): Promise<boolean> {
  return page.evaluate((name) => {
    let fits = 0;
    let refused = 64 * 1024 * 1024;
    while (refused - fits > 1) {
      const size = Math.floor((fits + refused) / 2);
      try {
        localStorage.setItem(name, 'x'.repeat(size));
        fits = size;
      } catch {
        refused = size;
      }
    }
    localStorage.setItem(name, 'x'.repeat(fits));
    try {
      localStorage.setItem('probe', 'x');
      localStorage.removeItem('probe');
      return false;
    } catch {
      return true;
    }
  }, name);
}

test('a favourite tapped when offline copies fill the browser storage is stored, and the copies give way', async ({
  page,
}) => {
  await page.goto('/tabs/tab1');
  const id = await firstHomeVideoId(page);
  await expect
    .poll(() => page.evaluate((name) => localStorage.getItem(name) !== null, OFFLINE_VIDEOS))
    .toBe(true);

  // A tips copy as large as the rest of the quota allows, to the character: no write of the app fits.
  expect(await fillStorage(page, OFFLINE_TIPS)).toBe(true);

  await openStatistics(page, id);
  await addHeart(page).click();
  await expect(removeHeart(page)).toBeVisible();
  expect(await storedFavourites(page)).toEqual([id]);
  expect(
    await page.evaluate(
      (names) => names.filter((name) => localStorage.getItem(name) !== null),
      [OFFLINE_VIDEOS, OFFLINE_TIPS],
    ),
  ).toEqual([]);
});

test("a store full of another page's data shows the tabs at every start, and a refused heart says why", async ({
  page,
}) => {
  // Another page of the same site filled the storage before the app ever started.
  await page.goto('/assets/images/play.png');
  expect(await fillStorage(page, 'another-page-of-the-site')).toBe(true);

  for (const start of ['first', 'second']) {
    await page.goto('/tabs/tab1');
    await expect(page.locator('ion-tab-bar'), start).toBeVisible();
    await expect(page.getByText('Welcome, Gamer!'), start).toHaveCount(0);
  }

  const id = await firstHomeVideoId(page);
  await openStatistics(page, id);
  await addHeart(page).click();
  await expect(page.locator('ion-toast')).toContainText("Could not save: the browser's storage is full");
  // The heart keeps what is stored: nothing.
  await expect(addHeart(page)).toBeVisible();
  expect(await storedFavourites(page)).toEqual([]);
});
