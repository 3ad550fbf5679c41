import { expect, test } from '@playwright/test';
import { addHeart, firstHomeVideoId, openStatistics, removeHeart, storedFavourites } from './favourite-heart';

const OFFLINE_VIDEOS = 'brindlepeak-offline-videos';
const OFFLINE_TIPS = 'brindlepeak-offline-tips';

test('a favourite tapped when offline copies fill the browser storage is stored, and the copies give way', async ({
  page,
}) => {
  await page.goto('/tabs/tab1');
  const id = await firstHomeVideoId(page);
  await expect
    .poll(() => page.evaluate((name) => localStorage.getItem(name) !== null, OFFLINE_VIDEOS))
    .toBe(true);

  // A tips copy as large as the rest of the quota allows, to the character: no write of the app fits.
  const full = await page.evaluate((name) => {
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
  }, OFFLINE_TIPS);
  expect(full).toBe(true);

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
