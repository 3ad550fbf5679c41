/*
 * Checks that two pages of one browser context, which share local storage, agree on the
 * favourites. Each test opens its own pair on Home, changes favourites in one page or both, and
 * expects the other page's view or the stored list to follow without a reload. Two tests work
 * through the visible controls, while the last calls the page's toggle function directly so that
 * both pages write at nearly the same time.
 */
import { BrowserContext, expect, Page, test } from '@playwright/test';
import { scripted } from './app-shell';
import { addHeart, firstHomeVideoId, openStatistics, removeHeart, storedFavourites } from './favourite-heart';

// Two tabs of the app in one desktop browser: one local storage, two runs of the app. A tab is brought to
// the front before it is used, as a user would: a browser slows the drawing of a tab behind another.
test.describe('two tabs of one browser', () => {
  async function openTwoTabs(context: BrowserContext): Promise<[Page, Page]> {
    const tabs: Page[] = [];
    for (let i = 0; i < 2; i++) {
      const tab = await context.newPage();
      await tab.goto('/tabs/tab1');
      tabs.push(tab);
    }
    // The loop pushes exactly two pages, which the compiler cannot tell from `Page[]`, hence the
    // cast.
    return tabs as [Page, Page];
  }

  test("a heart follows the other tab's change, and a tap acts on what it shows", async ({ context }) => {
    const [first, second] = await openTwoTabs(context);
    const id = await firstHomeVideoId(first);
    await firstHomeVideoId(second);
    // The second tab draws its heart before the first changes anything, so a later switch cannot
    // come from a fresh load.
    await openStatistics(second, id);
    await expect(addHeart(second)).toBeVisible();
    await first.bringToFront();
    await openStatistics(first, id);

    await addHeart(first).click();
    await expect(removeHeart(first)).toBeVisible();
    await second.bringToFront();
    await expect(removeHeart(second)).toBeVisible();

    await removeHeart(second).click();
    await expect(addHeart(second)).toBeVisible();
    await first.bringToFront();
    await expect(addHeart(first)).toBeVisible();
    // Playwright gives each test a fresh context, so one add and one remove must leave the list
    // empty.
    expect(await storedFavourites(first)).toEqual([]);
  });

  test('the Favourites chip of Search follows the other tab', async ({ context }) => {
    const [first, second] = await openTwoTabs(context);
    const id = await firstHomeVideoId(first);
    await second.locator('ion-tab-button[tab="tab5"]').click();
    await expect(second.locator('app-tab5 app-search-bar')).toBeVisible();
    const chip = second.locator('app-tab5 .tags ion-chip.favourites');
    await expect(chip).toHaveCount(0);

    await first.bringToFront();
    await openStatistics(first, id);
    await addHeart(first).click();
    await second.bringToFront();
    await expect(chip.locator('ion-badge')).toHaveText('1');
  });

  test('both tabs adding favourites over the same moment lose none', async ({ context }) => {
    const [first, second] = await openTwoTabs(context);
    await firstHomeVideoId(first);
    await firstHomeVideoId(second);
    const added: number[] = [];
    for (let round = 0; round < 5; round++) {
      // Ids never repeat across rounds: round 0 takes 1000 to 1039, round 4 takes 1160 to 1199. A
      // repeated id would be toggled off again.
      const ids = Array.from({ length: 40 }, (_, i) => 1000 + round * 40 + i);
      added.push(...ids);
      const add = (tab: Page, tabIds: number[]) =>
        scripted<boolean[]>(
          tab,
          `Promise.all(${JSON.stringify(tabIds)}.map((id) => window.e2e.toggleFavourite(id)))`,
        );
      const answers = await Promise.all([
        add(
          first,
          ids.filter((_, i) => i % 2 === 0),
        ),
        add(
          second,
          ids.filter((_, i) => i % 2 === 1),
        ),
      ]);
      expect(answers.flat().every(Boolean)).toBe(true);
    }
    // The tabs' writes may interleave in any order, so both lists are sorted before comparing.
    expect((await storedFavourites(first)).sort()).toEqual(added.sort());
  });
});
