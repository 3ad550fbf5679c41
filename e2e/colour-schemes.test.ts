import { expect, test } from '@playwright/test';
import { measureContrast } from './contrast';

/** What sets a control off from the page needs 3:1; a fill that differs from the page shows its extent. */
const EDGE = 3;

test.describe('in the dark colour scheme', () => {
  test.use({ colorScheme: 'dark' });

  test("Search's field stands out from the page: a fill of its own and an edge at 3:1", async ({ page }) => {
    await page.goto('/tabs/tab5');
    const field = 'app-tab5 app-search-bar input';
    await expect(page.locator(field)).toBeVisible();
    const [fill] = await measureContrast(page, [field], 'background-color');
    const [edge] = await measureContrast(page, [field], 'border-top-color');
    expect(fill.ratio, fill.where).toBeGreaterThan(1.4);
    expect(edge.ratio, edge.where).toBeGreaterThanOrEqual(EDGE);
    await page.locator(field).fill('boss');
    const [text] = await measureContrast(page, [field]);
    expect(text.ratio, text.where).toBeGreaterThanOrEqual(text.needed);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`${colorScheme}: the waiting view's spinner stands out from the page`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    // The first load never answers: Home waits.
    await page.route('**/tenants/41/**', () => undefined);
    await page.goto('/');
    const spinner = 'app-tab1 app-waiting-view ion-spinner';
    await expect(page.locator(spinner)).toBeVisible();
    const [shown] = await measureContrast(page, [spinner]);
    expect(shown.ratio, shown.where).toBeGreaterThanOrEqual(EDGE);
  });
}
