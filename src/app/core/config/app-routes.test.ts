import { describe, expect, it } from 'vitest';
import { isPlayerUrl, isTabsUrl, PLAYER_ROUTE_PATH, playerCommands, TabRoute, tabUrl } from './app-routes';

// Stored history, links and the analytics labels hold these addresses: they stay exactly as they are.
describe('app routes', () => {
  it.each([
    [TabRoute.Home, '/tabs/tab1'],
    [TabRoute.Levels, '/tabs/tab2'],
    [TabRoute.Tips, '/tabs/tab3'],
    [TabRoute.Summons, '/tabs/tab4'],
    [TabRoute.Search, '/tabs/tab5'],
  ])('the tab %s is at %s', (tab, url) => {
    expect(tabUrl(tab)).toBe(url);
  });

  it('opens the player at /video/, the item and the id, one segment each', () => {
    expect(PLAYER_ROUTE_PATH).toBe('video/:itemname/:videoid');
    expect(playerCommands('search tags/x', 42)).toEqual(['/video', 'search tags/x', '42']);
  });

  it.each([
    ['/tabs/tab1', true, false],
    ['/tabs/tab4', true, false],
    ['/tabs', false, false],
    ['/video/home/42', false, true],
    ['/videos/home', false, false],
    ['/', false, false],
  ])('%s lies in the tab shell: %s, is the player: %s', (url, inTabs, player) => {
    expect(isTabsUrl(url)).toBe(inTabs);
    expect(isPlayerUrl(url)).toBe(player);
  });
});
