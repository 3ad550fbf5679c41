import { expect, test } from '@playwright/test';
import { analyticsEvents, pressBack, scripted } from './app-shell';

test.describe('tab shell', () => {
  for (const path of ['/', '/tabs']) {
    test(`"${path}" lands on Home`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expect(page.locator('ion-tab-button[tab="tab1"]')).toHaveClass(/tab-selected/);
    });
  }

  test('shows Home, Levels, Search and Tips in that order, Search leading to its own route', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('ion-tab-button ion-label')).toHaveText(['Home', 'Levels', 'Search', 'Tips']);
    await page.locator('ion-tab-button', { hasText: 'Search' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
  });

  test('tab icons: laid out as icons on Home without ionicons, none looked up once ionicons comes', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (/ionicons/i.test(message.text())) warnings.push(message.text());
    });
    await page.goto('/');
    const buttons = page.locator('ion-tab-button');
    await expect(page.locator('ion-tab-button ion-icon')).toHaveCount(4);
    for (const button of await buttons.all()) await expect(button).toHaveClass(/\btab-has-icon\b/);
    expect(await page.evaluate(() => customElements.get('ion-icon') === undefined)).toBe(true);

    // Search's own icons define ionicons' element, which the tab bar's then upgrade to: with a name it
    // does not hold, ionicons would complain of each.
    await page.locator('ion-tab-button', { hasText: 'Search' }).click();
    await expect(page.locator('ion-tab-button ion-icon.hydrated')).toHaveCount(4);
    for (const button of await buttons.all()) await expect(button).toHaveClass(/\btab-has-icon\b/);
    expect(warnings).toEqual([]);
  });

  test('shows the published new-video counts as badges on Home and Levels only', async ({ page }) => {
    await page.goto('/');
    const home = page.locator('ion-tab-button[tab="tab1"] ion-badge');
    const levels = page.locator('ion-tab-button[tab="tab2"] ion-badge');
    // The shell starts listening only after its start-up reads, and the bus keeps nothing for late
    // listeners: publish again until the shell has heard it.
    await expect(async () => {
      await scripted(page, "window.e2e.publishCount('tab1', 5); window.e2e.publishCount('tab2', 2)");
      await expect(home).toHaveText('5', { timeout: 250 });
    }).toPass();
    await expect(levels).toHaveText('2');
    await scripted(page, "window.e2e.publishCount('tab4', 7); window.e2e.publishCount('tab5', 9)");
    await expect(page.locator('ion-badge')).toHaveCount(2);
    await scripted(page, "window.e2e.publishCount('tab1', 0)");
    await expect(home).toHaveCount(0);
    await expect(levels).toHaveText('2');
  });

  test('reads a badge as the number of new videos, not as a bare number', async ({ page }) => {
    await page.goto('/');
    const home = page.locator('ion-tab-button[tab="tab1"] ion-badge');
    await expect(async () => {
      await scripted(page, "window.e2e.publishCount('tab1', 8)");
      await expect(home).toHaveText('8', { timeout: 250 });
    }).toPass();
    await expect(page.getByRole('tab', { name: /^Home\s*8 new videos$/ })).toBeVisible();
  });
});

test.describe('back button', () => {
  // The test moves the app's clock past the 500 ms windows; between two evaluations it runs on in real
  // time, far less than 500 ms.
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('a single press steps back in the history half a second later', async ({ page }) => {
    await page.goto('/');
    await page.locator('ion-tab-button', { hasText: 'Levels' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await page.clock.fastForward(600); // a press within 500 ms of the start would count as a second press
    await pressBack(page);
    await page.clock.fastForward(400);
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await page.clock.fastForward(200);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.getByText('Are you sure you want to exit?')).toHaveCount(0);
  });

  test('a quick double press opens the exit dialog and reports it', async ({ page }) => {
    await page.goto('/');
    await page.locator('ion-tab-button', { hasText: 'Levels' }).click();
    await page.clock.fastForward(600);
    await pressBack(page);
    await pressBack(page);
    await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
    await expect(page.getByText('Please support us')).toBeVisible();
    // Past the moment the first press's step back would have run: the second press cancelled it.
    await page.clock.fastForward(600);
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    expect(await analyticsEvents(page)).toContainEqual(['doubleback', 'modalExit', '1']);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Are you sure you want to exit?')).toHaveCount(0);
  });

  test('"Exit" records the run time and ends the app', async ({ page }) => {
    await page.goto('/');
    await page.clock.fastForward(600);
    await pressBack(page);
    await pressBack(page);
    await page.getByRole('button', { name: 'Exit' }).click();
    await expect.poll(() => scripted<string[]>(page, 'window.e2e.lifecycle.calls')).toContain('exitApp');
    const sessionTime = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.brindlepeak-session-time'),
    );
    expect(Number(sessionTime)).toBeGreaterThan(0);
  });
});

test('start-up reports the stored figures in their fixed order', async ({ page }) => {
  // Home's own page event may come among them; the figures are the "appLaunch" events.
  const figures = async () => (await analyticsEvents(page)).filter(([action]) => action === 'appLaunch');
  await page.goto('/');
  await expect
    .poll(async () => (await figures()).map(([, category]) => category))
    .toEqual([
      'app',
      'lastSessionTime',
      'globalSessionTime',
      'videos-viewed',
      'tipsViewed',
      'searchCount',
      'tagCount',
      'push',
      'userEngage',
    ]);
  const events = await figures();
  expect(events[0]).toEqual(['appLaunch', 'app', 'AppLaunchCount001']);
  expect(events[8]).toEqual(['appLaunch', 'userEngage', 'UserTry']);

  await page.reload();
  await expect.poll(async () => (await figures())[0]).toEqual(['appLaunch', 'app', 'AppLaunchCount002+']);
  await expect.poll(async () => (await figures())[8]).toEqual(['appLaunch', 'userEngage', 'UserTry2']);
});
