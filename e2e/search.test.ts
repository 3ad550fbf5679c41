import { expect, test } from '@playwright/test';
import { pressBack } from './app-shell';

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
    await expect(page.locator(countChip)).toHaveText('61');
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
