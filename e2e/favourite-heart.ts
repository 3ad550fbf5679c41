import { expect, Page } from '@playwright/test';
import { STORE_PREFIX } from './screens';

const homeThumbs = 'app-tab1 app-grid-video2x2';

/** The id of the first video Home shows, once it shows one. */
export async function firstHomeVideoId(page: Page): Promise<number> {
  const first = page.locator(`${homeThumbs} [data-video-id]`).first();
  await expect(first).toBeVisible();
  return Number(await first.getAttribute('data-video-id'));
}

/** Opens the statistics of a video on Home, where its heart is. */
export async function openStatistics(page: Page, id: number): Promise<void> {
  await page.locator(`${homeThumbs} [data-video-id="${id}"] button.info`).click();
  await expect(page.locator('ion-popover')).toBeVisible();
}

export const addHeart = (page: Page) => page.getByRole('button', { name: 'Add to favourites' });
export const removeHeart = (page: Page) => page.getByRole('button', { name: 'Remove from favourites' });

/** The favourites as stored, newest first. */
export function storedFavourites(page: Page): Promise<number[]> {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as number[],
    STORE_PREFIX + 'videos-favorities',
  );
}
