import { Provider } from '@angular/core';

/** Binds every platform port to its Capacitor (or web) adapter. The browser-test build swaps this file. */
export const platformProviders: Provider[] = [];
