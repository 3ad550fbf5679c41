import { TestBed } from '@angular/core/testing';
import { openBrowserTab } from '../../testing/browser-tab';
import { FakePreferences, quotaExceeded } from '../../testing/fake-preferences';
import { makeVideo } from '../../testing/video-fixture';
import { PreferencesPort } from '../core/adapters/preferences.port';
import { FavouritesService } from './favourites.service';

const KEY = 'brindlepeak-videos-favorities';

function setup(stored?: string) {
  const preferences = new FakePreferences();
  if (stored !== undefined) preferences.values.set(KEY, stored);
  TestBed.configureTestingModule({ providers: [{ provide: PreferencesPort, useValue: preferences }] });
  const favourites = TestBed.inject(FavouritesService);
  const storedIds = () => JSON.parse(preferences.values.get(KEY) ?? 'null');
  return { favourites, preferences, storedIds };
}

describe('FavouritesService', () => {
  it('adds newest first, removes on a second toggle, and keeps the store in step', async () => {
    const { favourites, storedIds } = setup('[5]');

    expect(await favourites.toggle(7)).toBe(true);
    expect(await favourites.toggle(9)).toBe(true);
    expect(storedIds()).toEqual([9, 7, 5]);
    expect(await favourites.toggle(7)).toBe(false);
    expect(storedIds()).toEqual([9, 5]);
    expect(favourites.ids()).toEqual([9, 5]);
  });

  it.each([
    { taps: [3, 4], stored: [4, 3] },
    { taps: [3, 3], stored: [] },
    { taps: [3, 4, 3], stored: [4] },
  ])('loses nothing when the taps $taps come at once', async ({ taps, stored }) => {
    const { favourites, storedIds } = setup();

    await Promise.all(taps.map((id) => favourites.toggle(id)));
    expect(storedIds()).toEqual(stored);
    expect(favourites.ids()).toEqual(stored);
  });

  it('shows only the favourites the backend still lists, newest first, and keeps the others stored', async () => {
    const { favourites, storedIds } = setup('[8,99,2]');
    await favourites.load();

    expect(favourites.pick([makeVideo(2), makeVideo(5), makeVideo(8)]).map((v) => v.id)).toEqual([8, 2]);
    await favourites.toggle(5);
    expect(storedIds()).toEqual([5, 8, 99, 2]);
  });

  it.each([
    { refusal: 'a failing store', error: () => new Error('disk full'), stored: '[]', id: 9, shown: false },
    { refusal: 'a full store', error: quotaExceeded, stored: '[]', id: 9, shown: false },
    { refusal: 'a failing store', error: () => new Error('disk full'), stored: '[9]', id: 9, shown: true },
    { refusal: 'a full store', error: quotaExceeded, stored: '[9]', id: 9, shown: true },
  ])(
    'with $refusal refusing the write of $stored, a tap on $id answers $shown and shows what is stored',
    async (c) => {
      const { favourites, preferences } = setup(c.stored);
      await favourites.load();
      preferences.refusal = c.error();

      expect(await favourites.toggle(c.id)).toBe(c.shown);
      expect(favourites.isFavourite(c.id)).toBe(c.shown);
      expect(favourites.ids()).toEqual(JSON.parse(c.stored));
      expect(preferences.values.get(KEY)).toBe(c.stored);
    },
  );

  it('changes nothing, and says so, when the store cannot be read', async () => {
    const { favourites, preferences, storedIds } = setup('[1]');
    await favourites.load();
    preferences.failing = true;

    expect(await favourites.toggle(2)).toBe(false);
    expect(favourites.ids()).toEqual([1]);
    preferences.failing = false;
    expect(storedIds()).toEqual([1]);
  });

  describe('in two tabs of one browser', () => {
    const settle = () => new Promise((settled) => setTimeout(settled));

    async function twoTabs(stored = '[]') {
      const preferences = new FakePreferences();
      preferences.values.set(KEY, stored);
      const secondTab = preferences.anotherTab();
      const tabs = [openBrowserTab(preferences), openBrowserTab(secondTab)];
      await Promise.all(tabs.map((tab) => tab.favourites.load()));
      return {
        preferences,
        first: tabs[0],
        second: tabs[1],
        secondTab,
        storedIds: () => JSON.parse(preferences.values.get(KEY)!),
      };
    }

    it("shows the other tab's changes on this tab's hearts", async () => {
      const { first, second } = await twoTabs('[1]');
      await first.favourites.toggle(5);
      await settle();
      expect(second.favourites.ids()).toEqual([5, 1]);

      await second.favourites.toggle(1);
      await settle();
      expect(first.favourites.ids()).toEqual([5]);
    });

    it.each([
      { shown: 'Add', stored: '[1]', otherTab: [5, 1], tap: 5, after: [5, 1], answer: true },
      { shown: 'Remove', stored: '[5,1]', otherTab: [1], tap: 5, after: [1], answer: false },
    ])(
      'a tap on a heart that still shows "$shown" after the other tab changed it does what the heart shows',
      async ({ stored, otherTab, tap, after, answer }) => {
        const { first, second, secondTab, storedIds } = await twoTabs(stored);
        secondTab.holdChanges = true;
        await first.favourites.toggle(tap);
        expect(storedIds()).toEqual(otherTab);

        expect(await second.favourites.toggle(tap)).toBe(answer);
        expect(storedIds()).toEqual(after);
        expect(second.favourites.ids()).toEqual(after);
      },
    );

    it('loses no favourite when both tabs add at once', async () => {
      const { first, second, storedIds } = await twoTabs();
      const ids = Array.from({ length: 20 }, (_, i) => i + 1);
      await Promise.all(ids.map((id) => (id % 2 ? first : second).favourites.toggle(id)));
      expect(storedIds().sort((a: number, b: number) => a - b)).toEqual(ids);
      await settle();
      expect(first.favourites.ids()).toEqual(storedIds());
      expect(second.favourites.ids()).toEqual(storedIds());
    });
  });
});
