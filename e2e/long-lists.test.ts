import { expect, test } from '@playwright/test';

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
