import { TestBed } from '@angular/core/testing';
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
});
