import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PreferencesPort } from '../app/core/adapters/preferences.port';
import { FavouritesService } from '../app/content/favourites.service';
import { StorageService } from '../app/core/storage/storage.service';
import { FakePreferences } from './fake-preferences';

/**
 * One tab of the app in a desktop browser, for the tests of several tabs on one store: its own state
 * store and favourites over the given tab of a fake browser (`FakePreferences.anotherTab()`).
 */
export function openBrowserTab(preferences: FakePreferences): {
  storage: StorageService;
  favourites: FavouritesService;
  injector: EnvironmentInjector;
} {
  const injector = createEnvironmentInjector(
    [{ provide: PreferencesPort, useValue: preferences }, StorageService, FavouritesService],
    TestBed.inject(EnvironmentInjector),
  );
  return { storage: injector.get(StorageService), favourites: injector.get(FavouritesService), injector };
}
