import { Provider } from '@angular/core';
import { CapacitorPreferencesAdapter } from './capacitor-preferences.adapter';
import { PreferencesPort } from './preferences.port';

/** Binds every platform port to its Capacitor (or web) adapter. The browser-test build swaps this file. */
export const platformProviders: Provider[] = [
  { provide: PreferencesPort, useClass: CapacitorPreferencesAdapter },
];
