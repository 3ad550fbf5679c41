import { expect, Page, test } from '@playwright/test';
import { ContentRules } from '../src/app/content/content-rules';
import type { Video } from '../src/app/content/video';
import { decodeHtmlText } from '../src/app/core/platform/html-text';

const CONTENT = `http://127.0.0.1:${process.env['CONTENT_PORT'] ?? 3100}`;

async function levelVideos(page: Page): Promise<Video[]> {
  const response = await page.request.get(`${CONTENT}/tenants/41/videopublished`);
  const videos = ((await response.json()) as { data: Video[] }).data;
  return videos.filter((video) => ContentRules.normalizedTitleHasLevel(video.title));
}

const levelOf = (video: Video) => ContentRules.levelNumber(decodeHtmlText(video.title));

async function openLevels(page: Page) {
  await page.goto('/tabs/tab2');
  const levels = page.locator('app-tab2');
  await expect(levels.locator('app-grid-video2x2 .thumb').first()).toBeVisible();
  return levels;
}

const radioLabels = (page: Page) =>
  page.locator('ion-popover ion-radio').evaluateAll((radios) => radios.map((r) => r.textContent?.trim()));

test.describe('the ladder of levels', () => {
  test('Levels alone offers "Level", which orders its videos by level, those naming none last', async ({
    page,
  }) => {
    const videos = await levelVideos(page);
    const byId = new Map(videos.map((video) => [video.id, video]));
    await page.goto('/tabs/tab1');
    await page.locator('app-tab1').getByRole('button', { name: 'Sort videos' }).click();
    await expect.poll(() => radioLabels(page)).toEqual(['None', 'Views', 'Likes', 'Date']);
    // A tap outside it, far from its anchor, closes it.
    await page.locator('ion-popover ion-backdrop').click({ position: { x: 200, y: 700 } });
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await page.locator('ion-tab-button', { hasText: 'Levels' }).click();
    const levels = page.locator('app-tab2');
    await expect(levels.locator('app-grid-video2x2 .thumb').first()).toBeVisible();
    await levels.getByRole('button', { name: 'Sort videos' }).click();
    await expect.poll(() => radioLabels(page)).toEqual(['None', 'Views', 'Likes', 'Date', 'Level']);
    await page.locator('ion-popover ion-radio', { hasText: 'Level' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await expect
      .poll(async () => {
        const levelsInOrder = (await listOrder(page)).map((id) => levelOf(byId.get(id)!));
        return levelsInOrder.length === videos.length && isLadder(levelsInOrder);
      })
      .toBe(true);
  });

  test('the order is kept when the player leaves Levels and comes back', async ({ page }) => {
    const levels = await openLevels(page);
    await levels.getByRole('button', { name: 'Sort videos' }).click();
    await page.locator('ion-popover ion-radio', { hasText: 'Level' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await page.locator('ion-tab-button', { hasText: 'Levels' }).click();
    await levels.getByRole('button', { name: 'Sort videos' }).click();
    await expect(page.locator('ion-popover ion-radio-group')).toHaveJSProperty('value', 'Level');
  });

  test('"Go to level" focuses the first video of that level below the buttons, or says there is none', async ({
    page,
  }) => {
    const videos = await levelVideos(page);
    const levels = await openLevels(page);
    const field = levels.getByLabel('Go to level');
    await expect(field).toHaveAttribute('inputmode', 'numeric');

    // The level whose first video stands furthest down the list: the grid must scroll to it.
    const byId = new Map(videos.map((video) => [video.id, video]));
    const order = await listOrder(page);
    await levels.locator('app-grid-video2x2 .scroller').evaluate((element) => (element.scrollTop = 0));
    const firsts = new Map<number, number>();
    order.forEach((id, i) => {
      const level = levelOf(byId.get(id)!);
      if (level !== null && !firsts.has(level)) firsts.set(level, i);
    });
    const [level, index] = [...firsts].sort((a, b) => b[1] - a[1])[0];
    expect(index).toBeGreaterThan(6);

    await field.fill(String(level));
    await field.press('Enter');

    const focused = page.locator('app-tab2 .thumb:has(button.open:focus)');
    await expect(focused).toHaveCount(1);
    expect(Number(await focused.getAttribute('data-video-id'))).toBe(order[index]);
    // It stands in view, clear of the floating sort button.
    const box = (await focused.boundingBox())!;
    const sort = (await levels.getByRole('button', { name: 'Sort videos' }).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(sort.y + sort.height);
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);

    await levels.locator('app-grid-video2x2 .scroller').evaluate((element) => (element.scrollTop = 0));
    await field.fill('57');
    await levels.getByRole('button', { name: 'Go', exact: true }).click();
    await expect(levels.getByRole('status').filter({ hasText: 'No video' })).toHaveText(
      'No video for level 57 yet.',
    );
  });
});

/** Every video Levels' grid draws from its top to its end, in the list's order (by where each stands). */
function listOrder(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('app-tab2 app-grid-video2x2 .scroller')!;
    const places = new Map<number, [number, number]>();
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await frame();
      for (const thumb of scroller.querySelectorAll<HTMLElement>('[data-video-id]')) {
        const box = thumb.getBoundingClientRect();
        places.set(Number(thumb.dataset['videoId']), [box.top + scroller.scrollTop, box.left]);
      }
      if (top >= scroller.scrollHeight - scroller.clientHeight) break;
    }
    return [...places].sort(([, a], [, b]) => a[0] - b[0] || a[1] - b[1]).map(([id]) => id);
  });
}

/** Levels climbing, then the titles naming none. */
function isLadder(levels: (number | null)[]): boolean {
  const firstNone = levels.indexOf(null);
  const numbered = firstNone < 0 ? levels : levels.slice(0, firstNone);
  return (
    (firstNone < 0 || levels.slice(firstNone).every((level) => level === null)) &&
    numbered.every((level, i) => i === 0 || numbered[i - 1]! <= level!)
  );
}
