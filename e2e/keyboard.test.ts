import { expect, Page, test } from '@playwright/test';
import { pressBack } from './app-shell';

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search for title' });
const countChip = 'app-tab5 ion-chip.count ion-badge';

test.describe('desktop keyboard', () => {
  for (const { tab, path, ready } of [
    { tab: 'Home', path: '/tabs/tab1', ready: 'app-tab1 app-grid-video2x2 [data-video-id]' },
    { tab: 'Tips', path: '/tabs/tab3', ready: 'app-tab3 app-tip-list li' },
  ]) {
    test(`"/" on ${tab} opens Search with the cursor in its field`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator(ready).first()).toBeVisible();

      await page.keyboard.press('/');

      await expect(page).toHaveURL(/\/tabs\/tab5$/);
      await expect(searchField(page)).toBeFocused();
      await expect(page.locator(countChip)).toHaveText('61');
      // The "/" itself was no keystroke of the search; the next keys are, "/" included.
      await page.keyboard.type('boss/');
      await expect(searchField(page)).toHaveValue('boss/');
      await expect(page).toHaveURL(/\/tabs\/tab5$/);
    });
  }

  test('keys typed right after "/", before the field has the focus, land in it in order', async ({
    page,
  }) => {
    await page.goto('/tabs/tab1');
    await expect(page.locator('app-tab1 app-grid-video2x2 [data-video-id]').first()).toBeVisible();

    // No wait between the keys: Search and its field are still on their way.
    await page.keyboard.type('/boss');

    await expect(searchField(page)).toBeFocused();
    await expect(searchField(page)).toHaveValue('boss');
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
  });

  test('"/" on Search itself puts the cursor back in its field', async ({ page }) => {
    await page.goto('/tabs/tab5');
    await expect(page.locator(countChip)).toHaveText('61');
    await page.getByRole('button', { name: 'Videos found' }).focus();

    await page.keyboard.press('/');

    await expect(searchField(page)).toBeFocused();
    await expect(searchField(page)).toHaveValue('');
  });

  test('Escape closes the sort popover', async ({ page }) => {
    await page.goto('/tabs/tab1');
    await page.getByRole('button', { name: 'Sort videos' }).click();
    await expect(page.locator('ion-popover app-filter-popover ion-radio').first()).toBeVisible();

    await page.keyboard.press('Escape');

    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('the arrows move through the sort orders and Enter chooses the one reached', async ({ page }) => {
    await page.goto('/tabs/tab1');
    await expect(page.locator('app-tab1 app-grid-video2x2 [data-video-id]').first()).toBeVisible();
    await page.getByRole('button', { name: 'Sort videos' }).focus();
    await page.keyboard.press('Enter');
    const popover = page.locator('ion-popover');
    await expect(popover.getByRole('radio', { name: 'None' })).toBeVisible();
    // Into the group: its selected order takes the focus.
    await page.keyboard.press('Tab');
    await expect(popover.getByRole('radio', { name: 'None' })).toBeFocused();

    for (const name of ['Views', 'Likes', 'Date']) {
      await page.keyboard.press('ArrowDown');
      await expect(popover.getByRole('radio', { name })).toBeFocused();
    }
    await expect(popover).toBeVisible();

    await page.keyboard.press('Enter');

    await expect(popover).toHaveCount(0);
    // Opened again, the popover shows the order chosen.
    await page.getByRole('button', { name: 'Sort videos' }).click();
    await expect(popover.getByRole('radio', { name: 'Date' })).toBeChecked();
  });

  test('Escape closes the exit dialog, and "/" works again after it', async ({ page }) => {
    await page.clock.install();
    await page.goto('/tabs/tab1');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await page.clock.fastForward(600); // a press within 500 ms of the start counts as a second press
    await pressBack(page);
    await pressBack(page);
    await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();

    // While the dialog is open the key is the dialog's: no way to Search behind it.
    await page.keyboard.press('/');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await page.keyboard.press('Escape');
    await expect(page.getByText('Are you sure you want to exit?')).toHaveCount(0);

    await page.keyboard.press('/');
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
    await expect(searchField(page)).toBeFocused();
  });
});
