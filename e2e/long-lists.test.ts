import { expect, Page, test } from '@playwright/test';
import { pressBack } from './app-shell';

/** Answers the tenant's list at `path` with `data` in place of the sample's. */
async function answer(page: Page, path: string, data: unknown[]): Promise<void> {
  await page.route(`**/tenants/41/${path}`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { data } });
  });
}

/** Elements of the page's light DOM under `selector`, itself included. */
const elementsUnder = (page: Page, selector: string) =>
  page.locator(selector).evaluate((root) => 1 + root.querySelectorAll('*').length);

/** The element that scrolls the Tips page. */
const scroller = (page: Page) =>
  page
    .locator('app-tab3 ion-content')
    .evaluateHandle((content) =>
      (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
    );

test('on the grid, the Tab key goes from thumbnail to thumbnail in order past the first screen', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.locator('app-tab1');
  await expect(home.locator('app-grid-video2x2 button.open').first()).toBeVisible();
  for (let press = 0; press < 30; press++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement?.classList.contains('open'))) break;
  }
  const visited: { id: string; control: string; top: number; left: number }[] = [];
  for (let press = 0; press < 70; press++) {
    const focused = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      const thumb = active?.closest<HTMLElement>('.thumb');
      const scroller = active?.closest<HTMLElement>('.scroller');
      if (!active || !thumb || !scroller) return undefined;
      const box = thumb.getBoundingClientRect();
      return {
        id: thumb.dataset['videoId'] ?? '',
        control: active.classList.contains('info') ? 'info' : 'open',
        top: Math.round(box.top - scroller.getBoundingClientRect().top + scroller.scrollTop),
        left: Math.round(box.left),
      };
    });
    if (focused === undefined) break;
    visited.push(focused);
    await page.keyboard.press('Tab');
  }
  // Each thumbnail's two buttons, one thumbnail after the other in reading order, none twice.
  expect(visited.length).toBeGreaterThan(40);
  for (let i = 1; i < visited.length; i++) {
    const [before, now] = [visited[i - 1], visited[i]];
    if (now.control === 'info')
      expect([now.id, now.top, now.left]).toEqual([before.id, before.top, before.left]);
    else expect(now.top > before.top || (now.top === before.top && now.left > before.left)).toBe(true);
  }
  expect(new Set(visited.map((v) => v.id)).size).toBe(Math.ceil(visited.length / 2));
});

test.describe('a tenant with very many tips', () => {
  const tips = Array.from({ length: 3000 }, (_, i) => ({
    id: 1 + i,
    title:
      i === 4 ? `Tip ${i + 1}, whose title is long enough to take a second line on a phone` : `Tip ${i + 1}`,
    description: `Sentence one of tip ${i + 1}. Sentence two`,
  }));

  test('lists them a screen or so at a time, in order, every one reachable by scrolling', async ({
    page,
  }) => {
    await answer(page, 'tips', tips);
    await page.goto('/tabs/tab3');
    const titles = page.locator('app-tab3 app-tip-list li');
    await expect(titles.first()).toHaveText('Tip 1');
    expect(await elementsUnder(page, 'app-tab3 app-tip-list')).toBeLessThan(200);
    await expect(page.locator('app-tab3 app-tip-list li').first()).toHaveAttribute('aria-setsize', '3000');

    const list = await scroller(page);
    for (const at of [0.5, 1]) {
      await list.evaluate((element, at) => (element.scrollTop = at * element.scrollHeight), at);
      await expect(async () => {
        const shown = await titles.evaluateAll((labels) =>
          labels
            .filter((label) => {
              const box = label.getBoundingClientRect();
              return box.bottom > 0 && box.top < innerHeight;
            })
            .map((label) => Number(label.textContent?.replace(/\D+/g, ' ').trim().split(' ')[0])),
        );
        // In order, one after the other; at the end, the last tip.
        expect(shown.length).toBeGreaterThan(5);
        expect(shown).toEqual(shown.map((_, i) => shown[0] + i));
        if (at === 1) expect(shown.at(-1)).toBe(3000);
      }).toPass();
    }
    await page.locator('app-tab3 app-tip-list li', { hasText: 'Tip 3000' }).click();
    await expect(page.locator('app-tab3 ion-card-title')).toHaveText('Tip 3000');
    await expect(page.locator('app-tab3 ion-card-content p')).toHaveText([
      'Sentence one of tip 3000.',
      ' Sentence two.',
    ]);
  });

  test('closing a tip far down the list returns to it where it stood, with the focus on it', async ({
    page,
  }) => {
    await answer(page, 'tips', tips);
    await page.goto('/tabs/tab3');
    await expect(page.locator('app-tab3 app-tip-list li').first()).toBeVisible();
    const list = await scroller(page);
    await list.evaluate((element) => (element.scrollTop = 99 * 49));
    const tip = page.locator('app-tab3 app-tip-list button', { hasText: /^Tip 100$/ });
    await expect(tip).toBeVisible();
    const before = (await tip.boundingBox())!.y;

    await tip.click();
    await expect(page.locator('app-tab3 ion-card-title')).toHaveText('Tip 100');
    await page.getByRole('button', { name: 'Back to the tips' }).click();

    await expect(tip).toBeFocused();
    expect(Math.abs((await tip.boundingBox())!.y - before)).toBeLessThan(2);
  });

  test('the Tab key goes from tip to tip past the first screen, and Enter opens one', async ({ page }) => {
    await answer(page, 'tips', tips);
    await page.goto('/tabs/tab3');
    await expect(page.locator('app-tab3 app-tip-list li').first()).toBeVisible();
    // Tab from the top of the page to the first tip, then on.
    for (let press = 0; press < 20; press++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => document.activeElement?.closest('app-tip-list') != null)) break;
    }
    await expect(page.locator('app-tab3 app-tip-list li:has(button:focus)')).toHaveAttribute(
      'aria-posinset',
      '1',
    );
    for (let press = 1; press < 60; press++) await page.keyboard.press('Tab');
    const focused = page.locator('app-tab3 app-tip-list li:has(button:focus)');
    await expect(focused).toHaveAttribute('aria-posinset', '60');
    await expect(focused).toContainText('Tip 60');
    await page.keyboard.press('Enter');
    await expect(page.locator('app-tab3 ion-card-title')).toHaveText('Tip 60');
  });
});

test('a very long tip is drawn a few paragraphs at a time, every one in order to the last', async ({
  page,
}) => {
  const sentences = 40_000;
  const description = Array.from({ length: sentences }, (_, i) => `Step ${i}`).join('. ');
  await answer(page, 'tips', [{ id: 1, title: 'Every step', description }]);
  await page.goto('/tabs/tab3');
  await page.locator('app-tab3 app-tip-list li', { hasText: 'Every step' }).click();
  const paragraphs = page.locator('app-tab3 ion-card-content p');
  await expect(paragraphs.first()).toHaveText('Step 0.');
  expect(await paragraphs.count()).toBeLessThan(300);

  const content = await scroller(page);
  for (const at of [0.5, 1]) {
    await content.evaluate((element, at) => (element.scrollTop = at * element.scrollHeight), at);
    await expect(async () => {
      const shown = await paragraphs.evaluateAll((all) =>
        all
          .filter((p) => {
            const box = p.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight;
          })
          .map((p) => Number(/Step (\d+)/.exec(p.textContent ?? '')?.[1])),
      );
      expect(shown.length).toBeGreaterThan(5);
      expect(shown).toEqual(shown.map((_, i) => shown[0] + i));
      if (at === 1) expect(shown.at(-1)).toBe(sentences - 1);
    }).toPass();
    expect(await paragraphs.count()).toBeLessThan(300);
  }
  await pressBack(page);
  await expect(page.locator('app-tab3 app-tip-list li')).toHaveCount(1);
});

test.describe('a tenant with very many tags', () => {
  const tags = Array.from({ length: 150 }, (_, i) => ({
    id: 1 + i,
    name: `tag${String.fromCharCode(97 + (i % 26))}${i}`,
    count: 1000 - i,
    main: i < 30,
  }));

  test('shows them a page at a time; "More tags" shows the next, keeping their order and counts', async ({
    page,
  }) => {
    await answer(page, 'tags', tags);
    await page.goto('/tabs/tab5');
    const chips = page.locator('app-tab5 .tags ion-chip.tag');
    const mainTags = page.locator('app-tab5 .main-tags ion-button.main-tag');
    await expect(chips.first()).toBeVisible();
    await expect(chips).toHaveCount(60);
    await expect(mainTags).toHaveCount(12);
    const expected = (list: typeof tags, n: number) => list.slice(0, n).map((tag) => tag.name);
    const others = tags.filter((tag) => !tag.main);
    await expect(chips.locator('ion-label')).toHaveText(expected(others, 60));
    await expect(chips.locator('ion-badge')).toHaveText(others.slice(0, 60).map((tag) => String(tag.count)));

    await page.locator('app-tab5 .tags ion-chip.more', { hasText: 'More tags' }).click();
    await expect(chips.locator('ion-label')).toHaveText(expected(others, 120));
    await expect(page.locator('app-tab5 .tags ion-chip.more')).toHaveCount(0);

    const mains = tags.filter((tag) => tag.main);
    await page.locator('app-tab5 .main-tags .more', { hasText: 'More tags' }).click();
    await expect(mainTags).toHaveText(expected(mains, 24));
    await page.locator('app-tab5 .main-tags .more').click();
    await expect(mainTags).toHaveText(expected(mains, 30));
    await expect(page.locator('app-tab5 .main-tags .more')).toHaveCount(0);
  });

  test('"More tags" is reached with Tab; Enter shows the next page and the focus goes to its first tag', async ({
    page,
  }) => {
    await answer(page, 'tags', tags);
    await page.goto('/tabs/tab5');
    const more = page.locator('app-tab5 .tags ion-chip.more');
    await expect(more).toBeVisible();
    await page.locator('app-tab5 .tags ion-chip.tag').last().focus();
    await page.keyboard.press('Tab');
    await expect(more).toBeFocused();
    await page.keyboard.press('Enter');
    const first = page.locator('app-tab5 .tags ion-chip.tag').nth(60);
    await expect(first).toBeFocused();
    const name = (await first.locator('ion-label').textContent())?.trim() ?? '';
    await page.keyboard.press('Enter');
    await expect(page.locator('app-tab5 .results-header ion-chip.title')).toContainText(name.toUpperCase());
  });
});

test.describe('a list answer of megabytes', () => {
  // About 2 MB: each tip carries a description of some 150 characters.
  const tips = Array.from({ length: 12_000 }, (_, i) => ({
    id: 1 + i,
    title: `Tip ${i + 1}`,
    description: `Sentence one of tip ${i + 1}, which says a little more than the others do. `.repeat(2),
  }));

  test('is read by a worker and listed whole, in order; a small one starts no worker', async ({ page }) => {
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    await page.goto('/');
    await expect(page.locator('app-tab1 app-grid-video2x2 button.open').first()).toBeVisible();
    expect(workers).toEqual([]);

    await answer(page, 'tips', tips);
    await page.locator('ion-tab-button[tab="tab3"]').click();
    const items = page.locator('app-tab3 app-tip-list li');
    await expect(items.first()).toHaveText('Tip 1');
    await expect(items.first()).toHaveAttribute('aria-setsize', '12000');
    expect(workers).toEqual([expect.stringMatching(/^\/worker-[\w-]+\.js$/)]);
  });

  test('is read by the page itself when the worker cannot load', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route(/\/worker-[\w-]+\.js$/, (route) => route.fulfill({ status: 404 }));
    await answer(page, 'tips', tips);
    await page.goto('/tabs/tab3');
    const items = page.locator('app-tab3 app-tip-list li');
    await expect(items.first()).toHaveText('Tip 1');
    await expect(items.first()).toHaveAttribute('aria-setsize', '12000');
    await expect(page.locator('app-tab3 app-load-failed')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
