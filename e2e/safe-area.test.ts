import { expect, Page, test } from '@playwright/test';
import { DEVICES, emulateInsets, Insets, layoutFaults, readLayout, setUpDevice } from './safe-area';
import { OFFLINE_NOTE } from './offline-note';
import { Screen, SCREENS, shownTab } from './screens';

/** Home and Tips shown from their last successful load, with the "Offline" note among their buttons. */
async function openOffline(page: Page, tab: 'tab1' | 'tab3'): Promise<void> {
  await page.goto('/tabs/tab3');
  await expect(shownTab(page).locator('app-tip-list li').first()).toBeVisible();
  await page.locator('ion-tab-button[tab="tab1"]').click();
  await expect(shownTab(page).locator('app-grid-video2x2 .thumb').first()).toBeVisible();
  const copies = ['brindlepeak-offline-videos', 'brindlepeak-offline-tips'];
  await expect
    .poll(() => page.evaluate((names) => names.every((name) => localStorage.getItem(name)), copies))
    .toBe(true);
  await page.route('**/tenants/41/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/tabs/' + tab);
  await expect(shownTab(page).locator('.offline-note')).toHaveText(OFFLINE_NOTE);
}

const MORE_SCREENS: Screen[] = [
  { name: 'Home offline', open: (page) => openOffline(page, 'tab1') },
  { name: 'Tips offline', open: (page) => openOffline(page, 'tab3') },
  {
    name: 'Search with its toast',
    open: async (page) => {
      await SCREENS.find((screen) => screen.name === 'Search')!.open(page);
      // No title holds both words.
      await shownTab(page).locator('app-search-bar input').fill('level 99');
      await shownTab(page).locator('app-search-bar input').press('Enter');
      await expect(page.locator('ion-toast')).toHaveText(/No results found!/);
    },
  },
];

test.describe('the system bars and cutouts', () => {
  for (const device of DEVICES) {
    test.describe(device.name, () => {
      test.use({ viewport: device.viewport });

      for (const screen of [...SCREENS, ...MORE_SCREENS]) {
        test(`${screen.name}: every control in the part of the screen left free, none on another`, async ({
          page,
        }, info) => {
          await setUpDevice(page, device);
          await screen.open(page);
          const layout = await readLayout(page);
          // To look at: the screen as the test saw it, and what it measured.
          const screenshot = info.outputPath('screen.png');
          await page.screenshot({ path: screenshot });
          await info.attach('screen', { path: screenshot, contentType: 'image/png' });
          await info.attach('layout', {
            body: JSON.stringify(layout, null, 1),
            contentType: 'application/json',
          });
          expect(layoutFaults(layout, device.insets)).toEqual([]);
        });
      }
    });
  }
});

test.describe('turning the phone', () => {
  const [, portrait, landscape] = DEVICES;
  test.use({ viewport: portrait.viewport });

  test('Home sizes its thumbnails between the cutouts, also when they are told after the turn', async ({
    page,
  }) => {
    await emulateInsets(page, portrait.insets);
    await SCREENS.find((screen) => screen.name === 'Home')!.open(page);
    await emulateInsets(page, { top: 0, right: 0, bottom: 0, left: 0 });
    await page.setViewportSize(landscape.viewport);
    // Laid out for the turned window first; the native shell then tells of the cutout's move.
    const thumbnail = shownTab(page).locator('app-grid-video2x2 .thumb').first();
    await expect.poll(async () => (await thumbnail.boundingBox())?.width).toBe((860 - 15) / 2);
    await page.evaluate((insets) => {
      for (const [side, px] of Object.entries(insets))
        document.documentElement.style.setProperty('--safe-area-inset-' + side, px + 'px');
    }, landscape.insets);
    await expect.poll(async () => layoutFaults(await readLayout(page), landscape.insets)).toEqual([]);
  });
});

test.describe('the keyboard on Search', () => {
  const phone = DEVICES[1];
  const KEYBOARD = 300;
  test.use({ viewport: phone.viewport });

  /**
   * What the phone does when the keyboard opens or closes: the web view ends above the keyboard (the
   * activity resizes for it, applied edge to edge by the native shell), the gesture bar lies under the
   * keyboard so no bottom inset is left, and the keyboard plugin tells the page.
   */
  async function keyboard(page: Page, open: boolean): Promise<Insets> {
    const insets = open ? { ...phone.insets, bottom: 0 } : phone.insets;
    await emulateInsets(page, insets);
    await page.setViewportSize({ ...phone.viewport, height: phone.viewport.height - (open ? KEYBOARD : 0) });
    await page.evaluate(
      ({ open, keyboardHeight }) => {
        const [will, did] = open
          ? ['keyboardWillShow', 'keyboardDidShow']
          : ['keyboardWillHide', 'keyboardDidHide'];
        window.dispatchEvent(Object.assign(new Event(will), { keyboardHeight }));
        window.dispatchEvent(Object.assign(new Event(did), { keyboardHeight }));
      },
      { open, keyboardHeight: open ? KEYBOARD : 0 },
    );
    return insets;
  }

  test('keeps the field and the count in view above it, where they were', async ({ page }) => {
    await emulateInsets(page, phone.insets);
    await SCREENS.find((screen) => screen.name === 'Search')!.open(page);
    const field = shownTab(page).locator('app-search-bar input');
    const count = shownTab(page).locator('ion-chip.count');
    await field.click();
    await field.pressSequentially('level');
    const before = [await field.boundingBox(), await count.boundingBox()];

    const insets = await keyboard(page, true);
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    const open = [await field.boundingBox(), await count.boundingBox()];
    expect(open).toEqual(before);
    for (const box of open) {
      expect(box!.y).toBeGreaterThanOrEqual(insets.top);
      expect(box!.y + box!.height).toBeLessThanOrEqual(phone.viewport.height - KEYBOARD);
    }
    await expect(field).toBeFocused();
    expect(layoutFaults(await readLayout(page), insets)).toEqual([]);

    await keyboard(page, false);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect([await field.boundingBox(), await count.boundingBox()]).toEqual(before);
  });
});
