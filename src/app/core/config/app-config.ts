import { inject, InjectionToken } from '@angular/core';
import { AppAddresses, deriveAddresses } from './app-addresses';
import { EnvironmentRecord } from './environment-record';
import { environment } from './environment';

/** The build configuration, injectable so that a test can hand in another one. */
export const ENVIRONMENT = new InjectionToken<Readonly<EnvironmentRecord>>('environment', {
  providedIn: 'root',
  factory: () => environment,
});

export const APP_ADDRESSES = new InjectionToken<AppAddresses>('app addresses', {
  providedIn: 'root',
  factory: () => deriveAddresses(inject(ENVIRONMENT)),
});
