import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page, test } from '@playwright/test';
import { decodeHTML } from 'entities';
import { measureContrast } from './contrast';
import { SCREENS, shownTab } from './screens';
import { animationsSettled } from './settled';

/** Rules axe leaves off unless asked, and rules whose every finding counts, whatever its impact. */
const ALWAYS_COUNTED = ['color-contrast', 'target-size', 'meta-viewport'];

/**
 * The serious and critical accessibility violations axe finds on the page as it is, every one of text
 * contrast and target size, and the texts whose contrast axe could not decide that measure too low.
 */
async function seriousViolations(page: Page): Promise<{ id: string; where: string }[]> {
  // The embedded YouTube player is YouTube's page, not the app's.
  const results = await new AxeBuilder({ page })
    .exclude('iframe')
    .options({ rules: Object.fromEntries(ALWAYS_COUNTED.map((rule) => [rule, { enabled: true }])) })
    .analyze();
  const found = results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        ALWAYS_COUNTED.includes(violation.id),
    )
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        id: violation.id,
        where: `${node.target.join(' ')} ${node.html.slice(0, 100)}`,
      })),
    );
  const undecided = results.incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes.map((node) => node.target[node.target.length - 1]));
  const measured = await measureContrast(page, undecided);
  return found.concat(
    measured
      .filter(({ ratio, needed }) => ratio < needed)
      .map(({ where, ratio }) => ({ id: 'color-contrast', where: `${where}: ${ratio.toFixed(2)}:1` })),
  );
}

test.describe('accessibility', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${colorScheme}: no serious or critical violation, contrast or small target`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
        await screen.open(page);
        await animationsSettled(page);
        const violations = await seriousViolations(page);
        expect(violations.map((v) => v.id).sort(), JSON.stringify(violations, null, 1)).toEqual([]);
      });
    }
  }
});

const content = JSON.parse(readFileSync('server/data/brindlepeak.json', 'utf8')) as {
  videos: { id: number; title: string }[];
};

/** Presses Tab until the focus is on (or inside) one of `target`'s elements; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const focused = await target.evaluateAll((elements) =>
      elements.some(
        (element) => element === document.activeElement || element.contains(document.activeElement),
      ),
    );
    if (focused) return;
  }
  throw new Error(`Tab did not reach ${target} in ${limit} presses`);
}

test.describe('with a keyboard in a desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  for (const { what, path, targets, opens } of [
    {
      what: 'a thumbnail',
      path: '/',
      targets: 'app-grid-video2x2 button.open',
      opens: /\/video\/home\/\d+$/,
    },
    { what: 'a tip', path: '/tabs/tab3', targets: 'app-tip-list button', opens: null },
  ]) {
    test(`Tab reaches ${what}, shows where the focus is, and Enter opens it`, async ({ page }) => {
      await page.goto(path);
      const buttons = shownTab(page).locator(targets);
      await expect(buttons.first()).toBeVisible();
      await tabTo(page, buttons);
      const ring = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as Element);
        return { outline: `${style.outlineStyle} ${style.outlineWidth}`, shadow: style.boxShadow };
      });
      expect(ring.outline.startsWith('none') && ring.shadow === 'none', JSON.stringify(ring)).toBe(false);
      expect(ring.outline).not.toMatch(/ 0px$/);
      await page.keyboard.press('Enter');
      if (opens) await expect(page).toHaveURL(opens);
      else await expect(shownTab(page).locator('ion-card-content p').first()).toBeVisible();
    });
  }

  test('Tab goes on from the content to the tab bar, shows the ring there, and Enter opens Levels', async ({
    page,
  }) => {
    await page.goto('/tabs/tab1');
    await expect(shownTab(page).locator('app-grid-video2x2 button.open').first()).toBeVisible();
    const levels = page.locator('ion-tab-button[tab="tab2"]');
    await tabTo(page, levels, 200);
    // The focus is on the tab's own link, inside the button's shadow root, with the app's ring around it.
    const focused = await levels.evaluate((button) => {
      const link = button.shadowRoot?.activeElement as HTMLElement | null;
      // Drawn on Ionic's tint over the link, which would cover a ring of the link itself.
      const style = link ? getComputedStyle(link, '::after') : null;
      return {
        role: link?.getAttribute('role'),
        outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
      };
    });
    expect(focused).toEqual({ role: 'tab', outline: 'solid 2px' });

    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(levels).toHaveClass(/tab-selected/);
    await expect(shownTab(page).locator('app-grid-video2x2 button.open').first()).toBeVisible();
    // Space and the arrows on the tab bar too: Search stands to the right of Levels.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
  });

  test('Tab reaches a tag chip and Enter searches by it', async ({ page }) => {
    await page.goto('/tabs/tab5');
    const chips = shownTab(page).locator('ion-chip.tag');
    await expect(chips.first()).toBeVisible();
    await tabTo(page, chips);
    const name =
      (await page.evaluate(() => document.activeElement?.querySelector('ion-label')?.textContent)) ?? '';
    await page.keyboard.press('Enter');
    await expect(shownTab(page).locator('.results-header ion-chip.title')).toContainText(
      name.trim().toUpperCase(),
    );
  });
});

test('every thumbnail is described by its title, decoded', async ({ page }) => {
  await page.goto('/');
  const pictures = shownTab(page).locator('app-grid-video2x2 .thumb[data-video-id]');
  await expect(pictures.first()).toBeVisible();
  const shown = await pictures.evaluateAll((thumbs) =>
    thumbs.map((thumb) => ({
      id: Number(thumb.getAttribute('data-video-id')),
      alt: thumb.querySelector('img.picture')?.getAttribute('alt'),
    })),
  );
  expect(shown.length).toBeGreaterThan(0);
  const titles = new Map(content.videos.map((video) => [video.id, decodeHTML(video.title)]));
  expect(shown).toEqual(shown.map(({ id }) => ({ id, alt: titles.get(id) })));
  expect(shown.some(({ id }) => content.videos.find((v) => v.id === id)?.title.includes('&'))).toBe(true);
});

for (const name of ['exit dialog', 'rating dialog']) {
  test(`the stars of the ${name} are a picture: nothing to point at, tap or read`, async ({ page }) => {
    await SCREENS.find((screen) => screen.name === name)!.open(page);
    const stars = page.locator('ion-modal .stars');
    await expect(stars).toBeVisible();

    const found = await stars.evaluate((picture) => {
      const star = picture.firstElementChild!.getBoundingClientRect();
      const hit = document.elementFromPoint(star.left + star.width / 2, star.top + star.height / 2);
      return {
        hidden: picture.getAttribute('aria-hidden'),
        cursor: getComputedStyle(picture).cursor,
        hitsStar: hit !== null && picture.contains(hit),
      };
    });
    expect(found).toEqual({ hidden: 'true', cursor: 'default', hitsStar: false });
  });
}
