import { DOCUMENT, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { ENVIRONMENT } from '../core/config/app-config';
import { ApiService } from './api.service';

/** Where an app start lands when it opens a list of the tenant's videos: Home ("/", "/tabs") or Levels. */
const OPENS_VIDEO_LIST = /^\/(tabs(\/tab[12])?\/?)?$/;

/**
 * On a start that opens Home or Levels, asks for the tenant's videos at once, while that page's code is
 * still loading, rather than after the page is built: the page's first read takes that answer.
 */
export function provideFirstScreenPrefetch(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!OPENS_VIDEO_LIST.test(inject(DOCUMENT).location.pathname)) return;
    inject(ApiService).prefetchVideoPublished(inject(ENVIRONMENT).TENANT_ID);
  });
}
