import { expect, test } from '@playwright/test';
import { pressBack } from './app-shell';

test.describe('the Tips tab', () => {
  test('opens a tip as one paragraph a sentence, and back returns to the list', async ({ page }) => {
    await page.goto('/tabs/tab3');
    const titles = page.locator('app-tab3 app-tip-list li');
    await expect(titles).toHaveCount(8);
    await expect(page.locator('app-tab3 app-toolbar')).toBeAttached();

    await page.locator('app-tab3 app-tip-list li', { hasText: 'Perfect dodge timing' }).click();
    await expect(page.locator('app-tab3 ion-card-title')).toHaveText('Perfect dodge timing');
    await expect(page.locator('app-tab3 ion-card-content p')).toHaveText([
      'You have 2.5 seconds to dodge after a boss starts glowing red.',
      'Wait for the white flash.',
      'Then roll toward the boss, not away from it!',
    ]);
    await pressBack(page);
    // An ellipsis stays in its sentence; the final full stop leaves an empty last paragraph.
    await page.locator('app-tab3 app-tip-list li', { hasText: 'Team building basics' }).click();
    await expect(page.locator('app-tab3 ion-card-content p')).toHaveText([
      'One tank, one healer, two damage dealers.',
      'That is the safe start... Why? From Level 6 on, bosses punish teams without a healer.',
      '',
    ]);

    await pressBack(page);
    await expect(titles).toHaveCount(8);
    await expect(page.locator('app-tab3 ion-card')).toHaveCount(0);
  });

  test('with the keyboard: Enter opens a tip at its heading, Escape goes back to that tip', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/tabs/tab3');
    const entry = page.locator('app-tab3 app-tip-list button', { hasText: 'Perfect dodge timing' });
    await expect(entry).toBeVisible();
    await entry.focus();
    await page.keyboard.press('Enter');

    const heading = page.getByRole('heading', { name: 'Perfect dodge timing' });
    await expect(heading).toBeFocused();
    await page.keyboard.press('Escape');

    await expect(page.locator('app-tab3 ion-card')).toHaveCount(0);
    await expect(entry).toBeFocused();
    // The header's back arrow does the same.
    await page.keyboard.press('Enter');
    await expect(heading).toBeFocused();
    await page.getByRole('button', { name: 'Back to the tips' }).click();
    await expect(entry).toBeFocused();
  });

  test('a tenant without tips offers to ask for them, and the request outlives a reload', async ({
    page,
  }) => {
    await page.route('**/tenants/41/tips', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { data: [] } });
    });
    await page.goto('/tabs/tab3');
    await expect(page.getByText('COMING SOON...')).toBeVisible();
    const request = page.locator('app-tab3 ion-button', { hasText: 'REQUEST TIPS' });
    await expect(request).not.toHaveAttribute('disabled', /.*/);
    await expect(page.getByText('Thanks for your interest!')).toHaveCount(0);

    await request.click();
    await expect(page.getByText('Thanks for your interest!')).toBeVisible();
    await expect(request).toHaveJSProperty('disabled', true);

    await page.reload();
    await expect(page.getByText('COMING SOON...')).toBeVisible();
    await expect(page.getByText('Thanks for your interest!')).toBeVisible();
    await expect(request).toHaveJSProperty('disabled', true);
  });
});
