import { expect, test } from '@playwright/test';
import { pressBack } from './app-shell';
import { onContentServer } from './backend';

const countChip = 'app-tab5 ion-chip.count ion-badge';
const resultsTitle = 'app-tab5 ion-chip.title ion-label';
const resultsCount = 'app-tab5 ion-chip.title ion-badge';

async function typeInSearch(page: import('@playwright/test').Page, text: string) {
  const input = page.locator('app-tab5 app-search-bar input');
  await input.fill(text);
}

test.describe('the Search tab', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/tabs/tab5');
    await expect(page.locator(countChip)).toHaveText('61');
  });

  test('typing narrows the count; a text that no title holds finds nothing and Enter says so', async ({
    page,
  }) => {
    await typeInSearch(page, 'boss');
    const boss = Number(await page.locator(countChip).textContent());
    expect(boss).toBeGreaterThan(0);
    expect(boss).toBeLessThan(61);
    await typeInSearch(page, 'boss fight');
    await expect(page.locator(countChip)).toHaveText('1');

    await typeInSearch(page, 'level 99');
    await expect(page.locator(countChip)).toHaveText('0');
    await page.locator('app-tab5 app-search-bar input').press('Enter');
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'No results found!');
    await expect(page.locator('app-tab5 app-search-bar')).toBeVisible();
  });

  // Digits, decimals, accents, punctuation, word order and the space a phone's keyboard adds.
  test('the typed words are found in any order, digits, accents and punctuation alike', async ({ page }) => {
    for (const [text, found] of [
      ['level 12', '3'],
      ['über', '2'],
      ['UBER', '2'],
      ['gravemaw boss', '4'],
      ['boss gravemaw', '4'],
      ['guide ', '7'],
    ]) {
      await typeInSearch(page, text);
      await expect(page.locator(countChip), text).toHaveText(found);
    }

    await typeInSearch(page, '2.5');
    await page.locator('app-tab5 app-search-bar input').press('Enter');
    await expect(page.locator(resultsTitle)).toHaveText('2.5');
    await expect(page.getByRole('button', { name: /^Patch 2\.5 notes/ })).toBeVisible();
  });

  test('Enter shows the matches newest first under the text in capitals, and back returns', async ({
    page,
  }) => {
    await typeInSearch(page, 'Boss');
    const found = await page.locator(countChip).textContent();
    await page.locator('app-tab5 app-search-bar input').press('Enter');

    await expect(page.locator(resultsTitle)).toHaveText('BOSS');
    await expect(page.locator(resultsCount)).toHaveText(found ?? '');
    await expect(page.locator('app-tab5 app-grid-video2x2 button.open').first()).toBeVisible();

    await pressBack(page);
    // The field keeps the query, and the count is its matches.
    await expect(page.locator('app-tab5 app-search-bar input')).toHaveValue('Boss');
    await expect(page.locator(countChip)).toHaveText(found ?? '');
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
  });

  test('a tag shows its results under its name in capitals; the back arrow returns to the search', async ({
    page,
  }) => {
    await page.locator('app-tab5 ion-chip.tag', { hasText: 'secret' }).click();
    await expect(page.locator(resultsTitle)).toHaveText('SECRET');
    expect(Number(await page.locator(resultsCount).textContent())).toBeGreaterThan(0);
    await expect(page.locator('app-tab5 app-grid-video2x2 button.open').first()).toBeVisible();

    await page.locator('app-tab5 .results-header ion-button').click();
    await expect(page.locator(countChip)).toHaveText('61');
    await expect(page.locator('app-tab5 ion-chip.tag', { hasText: 'Gravemaw' })).toBeVisible();
  });

  test('a tag named with a capital finds the videos its count promises', async ({ page }) => {
    const chip = page.locator('app-tab5 ion-chip.tag', { hasText: 'Gravemaw' });
    const promised = (await chip.locator('ion-badge').textContent())?.trim();
    await chip.click();
    await expect(page.locator(resultsTitle)).toHaveText('GRAVEMAW');
    await expect(page.locator(resultsCount)).toHaveText(promised!);
    expect(Number(promised)).toBeGreaterThan(0);
  });

  test('back from a video opened in the results shows the results, and the back button then leaves them', async ({
    page,
  }) => {
    await page.locator('app-tab5 .main-tags ion-button', { hasText: 'boss' }).click();
    await expect(page.locator(resultsTitle)).toHaveText('BOSS');
    await page.locator('app-tab5 app-grid-video2x2 button.open').first().click();
    await expect(page).toHaveURL(/\/video\/boss\/\d+$/);

    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
    await expect(page.locator(resultsTitle)).toHaveText('BOSS');
    await pressBack(page);
    await expect(page.locator(countChip)).toHaveText('61');
  });
});

test.describe('a reload of Search that answers late', () => {
  /** Enters Search again with the videos' answer held until the returned call lets it go. */
  async function enterAgainWithLateAnswer(page: import('@playwright/test').Page) {
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let asked = false;
    await page.locator('ion-tab-button[tab="tab1"]').click();
    await expect(page.locator('app-tab1 app-grid-video2x2 button.open').first()).toBeVisible();
    await page.route(onContentServer('/tenants/41/videopublished'), async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.locator('ion-tab-button[tab="tab5"]').click();
    await expect(page.locator(countChip)).toHaveText('61');
    await expect.poll(() => asked).toBe(true);
    return async () => {
      letGo();
      await page.waitForResponse(onContentServer('/tenants/41/videopublished'));
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    };
  }

  test.beforeEach(async ({ page }) => {
    await page.goto('/tabs/tab5');
    await expect(page.locator(countChip)).toHaveText('61');
  });

  test('keeps the count of the typed text, and Enter lists only its matches', async ({ page }) => {
    const answer = await enterAgainWithLateAnswer(page);
    await typeInSearch(page, 'bo');
    await expect(page.locator(countChip)).toHaveText('9');
    await answer();
    await expect(page.locator(countChip)).toHaveText('9');

    await page.locator('app-tab5 app-search-bar input').press('Enter');
    await expect(page.locator(resultsTitle)).toHaveText('BO');
    await expect(page.locator(resultsCount)).toHaveText('9');
  });

  test("keeps a tag's results to the tag's videos", async ({ page }) => {
    const answer = await enterAgainWithLateAnswer(page);
    await page.locator('app-tab5 .main-tags ion-button', { hasText: 'boss' }).click();
    await expect(page.locator(resultsCount)).toHaveText('8');
    await answer();
    await expect(page.locator(resultsTitle)).toHaveText('BOSS');
    await expect(page.locator(resultsCount)).toHaveText('8');
    await expect(page.locator('app-tab5 app-grid-video2x2 button.open')).toHaveCount(8);
  });
});

test.describe('a tenant with more tags than a page', () => {
  const tags = Array.from({ length: 150 }, (_, i) => ({
    id: 1 + i,
    name: `tag${String.fromCharCode(97 + (i % 26))}${i}`,
    count: 1000 - i,
    main: i < 30,
  }));
  const mainTags = (page: import('@playwright/test').Page) =>
    page.locator('app-tab5 .main-tags ion-button.main-tag');
  const chips = (page: import('@playwright/test').Page) => page.locator('app-tab5 .tags ion-chip.tag');

  test.beforeEach(async ({ page }) => {
    await page.route(onContentServer('/tenants/41/tags'), async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { data: tags } });
    });
    await page.goto('/tabs/tab5');
    await expect(mainTags(page)).toHaveCount(12);
  });

  for (const how of ['a click', 'Enter']) {
    test(`"More tags" of the main tags by ${how} puts the focus on the first new tag, and Tab goes through the new ones`, async ({
      page,
    }) => {
      const more = page.locator('app-tab5 .main-tags .more');
      if (how === 'a click') await more.click();
      else {
        await mainTags(page).last().locator('button').focus();
        await page.keyboard.press('Tab');
        await expect(more).toBeFocused();
        await page.keyboard.press('Enter');
      }
      await expect(mainTags(page)).toHaveCount(24);
      await expect(mainTags(page).nth(12)).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(mainTags(page).nth(13)).toBeFocused();
    });
  }

  test('"More tags" of the chips by a click puts the focus on the first new chip, and Tab goes on', async ({
    page,
  }) => {
    await page.locator('app-tab5 .tags ion-chip.more').click();
    await expect(chips(page)).toHaveCount(120);
    await expect(chips(page).nth(60)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(chips(page).nth(61)).toBeFocused();
  });

  test('back from a tag of a page "More tags" opened, its pages are still open and the tag has the focus', async ({
    page,
  }) => {
    await page.locator('app-tab5 .main-tags .more').click();
    await page.locator('app-tab5 .tags ion-chip.more').click();
    await expect(chips(page)).toHaveCount(120);
    const name = tags[14].name;
    await mainTags(page).nth(14).click();
    await expect(page.locator(resultsTitle)).toHaveText(name.toUpperCase());

    await pressBack(page);
    await expect(mainTags(page)).toHaveCount(24);
    await expect(chips(page)).toHaveCount(120);
    await expect(mainTags(page).nth(14)).toBeFocused();
  });
});

test.describe('the search screen on a narrow phone', () => {
  /** How many lines a button's own text takes, from the boxes of its text's lines. */
  const linesOf = (page: import('@playwright/test').Page, name: string) =>
    page.locator('app-tab5 .row ion-button', { hasText: name }).evaluate((button) => {
      const text = [...button.childNodes].find((node) => node.nodeType === Node.TEXT_NODE)!;
      const range = document.createRange();
      range.selectNodeContents(text);
      return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
    });

  for (const width of [320, 360, 390, 430]) {
    test(`at ${width} px RATE US and SHARE IT each take one line`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/tabs/tab5');
      await expect(page.locator(countChip)).toHaveText('61');
      expect([await linesOf(page, 'RATE US'), await linesOf(page, 'SHARE IT')]).toEqual([1, 1]);
    });
  }

  test('long one-word main tags stay in two equal columns, named in full', async ({ page }) => {
    const names = ['troubleshooting', 'counterintelligence', 'x'.repeat(50), 'boss'];
    expect(names.map((name) => name.length)).toEqual([15, 19, 50, 4]);
    names[1] += 's';
    await page.route(onContentServer('/tenants/41/tags'), async (route) => {
      const response = await route.fetch();
      const data = names.map((name, i) => ({ id: 900 + i, name, count: 9 - i, main: true }));
      await route.fulfill({ response, json: { data } });
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/tabs/tab5');
    for (const name of names) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();

    const overflow = await page.evaluate(() =>
      [document.scrollingElement!, ...document.querySelectorAll('app-tab5 .search, app-tab5 .main-tags')].map(
        (element) => element.scrollWidth - element.clientWidth,
      ),
    );
    expect(overflow.every((extra) => extra <= 0)).toBe(true);
    const boxes = await page
      .locator('app-tab5 .main-tags ion-button.main-tag')
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().toJSON() as DOMRect));
    const widths = boxes.map((box) => Math.round(box.width));
    expect(new Set(widths).size).toBe(1);
    for (const box of boxes) {
      // At least half of each tag on the screen: here all of it.
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(390);
      expect(box.width).toBeGreaterThan(150);
    }
  });
});
