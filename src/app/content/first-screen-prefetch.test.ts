/*
 * Runs the prefetch initializer against a stubbed page path, tenant id and API service, and checks
 * whether the one expected request goes out for that path.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../core/config/app-config';
import { ApiService } from './api.service';
import { provideFirstScreenPrefetch } from './first-screen-prefetch';

describe('provideFirstScreenPrefetch', () => {
  it.each([
    { path: '/', reads: true },
    { path: '/tabs', reads: true },
    { path: '/tabs/', reads: true },
    { path: '/tabs/tab1', reads: true },
    { path: '/tabs/tab2', reads: true },
    { path: '/tabs/tab3', reads: false },
    { path: '/tabs/tab5', reads: false },
    { path: '/tabs/tab12', reads: false },
    { path: '/video/home/7', reads: false },
  ])('a start on "$path" reads the videos ahead: $reads', async ({ path, reads }) => {
    const api = { prefetchVideoPublished: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideFirstScreenPrefetch(),
        { provide: DOCUMENT, useValue: { location: { pathname: path } } },
        { provide: ApiService, useValue: api },
        { provide: ENVIRONMENT, useValue: { TENANT_ID: 41 } },
      ],
    });
    // The first inject builds the test injector, which runs the app initializers, so the providers
    // must be configured before it.
    TestBed.inject(ApiService);
    await Promise.resolve();

    // `[[41]]` demands exactly one call with the tenant id alone; "/tabs/tab12" gives none because
    // the pattern is anchored after `tab[12]`.
    expect(api.prefetchVideoPublished.mock.calls).toEqual(reads ? [[41]] : []);
  });
});
