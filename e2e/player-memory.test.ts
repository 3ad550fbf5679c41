import { expect, test } from '@playwright/test';
import { pressBack } from './app-shell';
import { playerAreaCollected, serveYouTubeStandIn, standInPlayers } from './youtube-stand-in';

test('a player page that has been left is let go of', async ({ page }) => {
  await serveYouTubeStandIn(page);
  await page.goto('/tabs/tab1');
  const open = page.locator('app-tab1 app-grid-video2x2 button.open');
  for (let visit = 0; visit < 2; visit++) {
    await open.first().click();
    await expect.poll(async () => (await standInPlayers(page)).length).toBe(visit + 1);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect.poll(async () => (await standInPlayers(page))[visit].commands).toContain('destroy');
  }
  // Waits for what the app lets go of late (a leave animation), never for a page it keeps.
  await expect.poll(() => playerAreaCollected(page, 0)).toBe(true);
  await expect.poll(() => playerAreaCollected(page, 1)).toBe(true);
});
