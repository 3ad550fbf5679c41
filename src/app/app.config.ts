import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideCheckNoChangesConfig,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import {
  provideRouter,
  RouteReuseStrategy,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideFirstScreenPrefetch } from './content/first-screen-prefetch';
import { platformProviders } from './core/adapters/platform-providers';
import { provideIonic } from './core/platform/ionic-providers';
import { environment } from './core/config/environment';
import { AppErrorHandler } from './shell/root/app-error-handler';
import { CodeLoadRecoveryService } from './shell/root/code-load-recovery.service';
import { WebAppService } from './shell/root/web-app.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Outside the shipped build, a state change that is not a signal fails loudly instead of leaving a stale screen.
    ...(environment.production ? [] : [provideCheckNoChangesConfig({ exhaustive: true })]),
    // The app handles the hardware back button itself (UtilService); Ionic's own handling stays off.
    provideIonic({ useSetInputAPI: true, hardwareBackButton: false, animated: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // No preloading feature: each screen's code loads when the screen is first opened, none with the first.
    // A screen whose code is gone after a deploy offers the new version; no navigation raises.
    provideRouter(
      routes,
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler((error) => inject(CodeLoadRecoveryService).onNavigationError(error)),
    ),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideHttpClient(),
    provideFirstScreenPrefetch(),
    ...platformProviders,
    // Started, not waited for: the worker is registered once the first screen is drawn and the page idle.
    provideAppInitializer(() => void inject(WebAppService).start()),
    provideAppInitializer(() => void inject(CodeLoadRecoveryService).start()),
  ],
};
