import { Provider } from '@angular/core';

/** Browser-test build: the platform ports bound to fakes that the tests can script. */
export const platformProviders: Provider[] = [];
