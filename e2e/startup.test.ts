import { expect, test } from '@playwright/test';
import { scripted } from './app-shell';

test('the menu document is brought up to date from the tenant asset folder at start-up', async ({ page }) => {
  await page.goto('/');
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('db-brindlepeak') ?? 'null')?.state?.version),
    )
    .toBe(2);
  const doc = await page.evaluate(() => JSON.parse(localStorage.getItem('db-brindlepeak') ?? 'null'));
  expect(doc.data.appMenu.map((m: { menu: string }) => m.menu)).toEqual([
    'home',
    'guide',
    'tierlist',
    'summons',
  ]);
});

test.describe('on an Android phone', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('e2e-platform', 'android'));
  });

  test('starts advertising and subscribes to the tenant push topic', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => scripted<string[]>(page, 'window.e2e.fcm.topics')).toEqual(['brindlepeak']);
    const adCalls = await scripted<string[]>(page, 'window.e2e.admob.methods');
    expect(adCalls.slice(0, 2)).toEqual(['initialize', 'requestConsentInfo']);
    const pushCalls = await scripted<string[]>(page, 'window.e2e.push.calls');
    expect(pushCalls).toContain('register');
  });

  test('each push notification acted on is counted once', async ({ page }) => {
    await page.goto('/');
    await expect
      .poll(() => scripted<string[]>(page, 'window.e2e.push.calls'))
      .toContain('addListener pushNotificationActionPerformed');
    await scripted(
      page,
      "window.e2e.push.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1' } })",
    );
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.brindlepeak-push-count')))
      .toBe('1');
    const calls = await scripted<string[]>(page, 'window.e2e.push.calls');
    expect(calls.filter((c) => c === 'addListener pushNotificationActionPerformed')).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.brindlepeak-push-count'))).toBe(
      '1',
    );
  });
});

test('in a browser neither advertising nor push is started', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await scripted<string[]>(page, 'window.e2e.admob.methods')).toEqual([]);
  expect(await scripted<string[]>(page, 'window.e2e.push.calls')).toEqual([]);
});
