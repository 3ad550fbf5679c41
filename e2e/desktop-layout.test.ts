import { expect, Locator, Page, test } from '@playwright/test';
import { navigateInApp, shownTab } from './screens';

interface Box {
  left: number;
  right: number;
  width: number;
}

async function box(target: Locator): Promise<Box> {
  const found = await target.boundingBox();
  if (!found) throw new Error(`${target} is not shown`);
  return { left: found.x, right: found.x + found.width, width: found.width };
}

/** The left and right edges of all of the given elements together. */
async function span(targets: Locator): Promise<Box> {
  const boxes = await Promise.all((await targets.all()).map(box));
  const left = Math.min(...boxes.map((b) => b.left));
  const right = Math.max(...boxes.map((b) => b.right));
  return { left, right, width: right - left };
}

const thumbnails = (page: Page) => shownTab(page).locator('app-grid-video2x2 .thumb');
const button = (page: Page, name: string) => shownTab(page).getByRole('button', { name, exact: true });

async function openTab(page: Page, label: string): Promise<void> {
  await page.goto('/');
  await page.locator('ion-tab-button', { hasText: label }).click();
  await expect(page.locator('ion-tab-button', { hasText: label })).toHaveClass(/tab-selected/);
}

/** A column of a readable width, centred in the window. */
function expectReadableAndCentred(column: Box, windowWidth: number): void {
  expect(column.width).toBeGreaterThanOrEqual(720);
  expect(column.width).toBeLessThanOrEqual(800);
  expect(Math.abs(column.left - (windowWidth - column.right))).toBeLessThanOrEqual(1);
}

/** The controls at the top stand by the column's edges, as they stand by the window's on a phone. */
function expectAtColumn(start: Box, end: Box | null, column: Box): void {
  expect(Math.abs(start.left - column.left)).toBeLessThanOrEqual(16);
  if (end) expect(Math.abs(column.right - end.right)).toBeLessThanOrEqual(16);
}

for (const width of [1024, 1280, 1920]) {
  test.describe(`a desktop window ${width} wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    for (const [name, label] of [
      ['Home', 'Home'],
      ['Levels', 'Levels'],
    ]) {
      test(`${name}: the round buttons stand at the grid's column, whose thumbnails keep their size`, async ({
        page,
      }) => {
        await openTab(page, label);
        await expect(thumbnails(page).first()).toBeVisible();
        const grid = await span(thumbnails(page).locator('visible=true'));
        expectAtColumn(
          await box(button(page, 'Rate this app')),
          await box(button(page, 'Sort videos')),
          grid,
        );
        const share = await box(button(page, 'Share this app'));
        expect(Math.abs((share.left + share.right) / 2 - width / 2)).toBeLessThanOrEqual(1);
        // Two to a row from the width capped at 1024, less 10 and 5 between them: 504.5 × 283.78125.
        const [thumbWidth, thumbHeight] = await thumbnails(page)
          .first()
          .evaluate((thumb) => [thumb.style.width, thumb.style.height].map(parseFloat));
        expect(thumbWidth).toBe(504.5);
        expect(thumbHeight).toBeCloseTo(283.78125, 3);
      });
    }

    test('Search results: the sort button stands at the grid column', async ({ page }) => {
      await openTab(page, 'Search');
      await shownTab(page).locator('.main-tags ion-button').first().click();
      await expect(thumbnails(page).first()).toBeVisible();
      const grid = await span(thumbnails(page).locator('visible=true'));
      const back = await box(button(page, 'Back to the search'));
      expectAtColumn(back, await box(button(page, 'Sort videos')), grid);
    });

    test('Search, Tips, a tip and the summons cards keep a readable width, centred', async ({ page }) => {
      await openTab(page, 'Search');
      await expect(shownTab(page).locator('app-search-bar')).toBeVisible();
      expectReadableAndCentred(await box(shownTab(page).locator('app-search-screen .search')), width);
      expectReadableAndCentred(await span(shownTab(page).locator('.main-tags ion-button')), width);

      await page.locator('ion-tab-button', { hasText: 'Tips' }).click();
      const tips = shownTab(page).locator('app-tip-list li');
      await expect(tips.first()).toBeVisible();
      const list = await span(tips);
      expectReadableAndCentred(list, width);
      expectAtColumn(await box(button(page, 'Rate this app')), null, list);
      await tips.first().click();
      const card = shownTab(page).locator('ion-card');
      await expect(card).toBeVisible();
      expectReadableAndCentred(await box(card), width);

      await navigateInApp(page, '/tabs/tab4');
      const cards = page.locator('app-video-card-list button.card');
      await expect(cards.first()).toBeVisible();
      const column = await span(cards);
      expectReadableAndCentred(column, width);
      expectAtColumn(
        await box(cards.first()),
        await box(page.getByRole('button', { name: 'Sort videos' })),
        column,
      );
    });
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the round buttons keep their places by the window edges', async ({ page }) => {
    await page.goto('/');
    await expect(thumbnails(page).first()).toBeVisible();
    // The 40 px discs 18 px in from the edges, in hit areas 4 px larger on every side.
    expect((await box(button(page, 'Rate this app'))).left).toBe(14);
    expect(390 - (await box(button(page, 'Sort videos'))).right).toBe(14);
  });
});

/** The accessible names of the controls the Tab key reaches first, up to the first of `until`. */
async function tabOrder(page: Page, until: Locator, limit = 12): Promise<string[]> {
  const names: string[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const reached = await until.evaluateAll((elements) =>
      elements.some((element) => element === document.activeElement),
    );
    if (reached) return names;
    names.push(
      await page.evaluate(() => {
        const active = document.activeElement as HTMLInputElement | null;
        const name =
          active?.getAttribute('aria-label') ?? active?.labels?.[0]?.textContent ?? active?.textContent;
        return name?.trim() ?? '';
      }),
    );
  }
  throw new Error(`Tab did not reach ${until} in ${limit} presses: ${names.join(', ')}`);
}

test.describe('with a keyboard in a desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const { label, above } of [
    { label: 'Home', above: [] },
    // Levels' "Go to level" field stands between the buttons and the list.
    { label: 'Levels', above: ['Go to level', 'Go'] },
  ]) {
    test(`${label}: the round buttons come before the thumbnails, in the order they stand`, async ({
      page,
    }) => {
      // Straight to the tab, so that the keyboard starts from the top of the document.
      await page.goto(label === 'Home' ? '/' : '/tabs/tab2');
      const open = shownTab(page).locator('app-grid-video2x2 button.open');
      await expect(open.first()).toBeVisible();
      expect(await tabOrder(page, open)).toEqual([
        'Rate this app',
        'Share this app',
        'Sort videos',
        ...above,
      ]);
    });
  }
});
