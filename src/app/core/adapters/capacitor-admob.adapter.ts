import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  AdLoadInfo,
  AdMobEventName,
  AdMobEvents,
  AdMobInitializationOptions,
  AdMobPort,
  AdOptions,
  BannerAdOptions,
  ConsentInfo,
  ConsentRequestOptions,
} from './admob.port';
import { ListenerHandle } from './app-lifecycle.port';
import type { AdMobPluginModule } from './capacitor-admob.plugin';

/** Loads the plugin and its names on first use; injectable so that a test can hand in its own. */
export const ADMOB_PLUGIN = new InjectionToken<() => Promise<AdMobPluginModule>>('AdMob plugin', {
  providedIn: 'root',
  factory: () => () => import('./capacitor-admob.plugin').then((module) => module.admobPlugin),
});

/**
 * The AdMob plugin. Its web implementation does nothing, and the advertising service never calls it
 * outside the Android app. The application id is read by the SDK from the Android manifest.
 */
@Injectable()
export class CapacitorAdMobAdapter implements AdMobPort {
  private readonly load = inject(ADMOB_PLUGIN);
  private loaded: Promise<AdMobPluginModule> | undefined;

  private module(): Promise<AdMobPluginModule> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  async initialize(options?: AdMobInitializationOptions): Promise<void> {
    return (await this.module()).plugin.initialize(options);
  }

  async requestConsentInfo(options?: ConsentRequestOptions): Promise<ConsentInfo> {
    return (await this.module()).plugin.requestConsentInfo(options);
  }

  async showConsentForm(): Promise<ConsentInfo> {
    return (await this.module()).plugin.showConsentForm();
  }

  async showPrivacyOptionsForm(): Promise<void> {
    return (await this.module()).plugin.showPrivacyOptionsForm();
  }

  async showBanner(options: BannerAdOptions): Promise<void> {
    const { plugin, BannerAdSize, BannerAdPosition } = await this.module();
    const { adSize, position, ...rest } = options;
    return plugin.showBanner({
      ...rest,
      adSize: adSize === undefined ? undefined : BannerAdSize[adSize],
      position: position === undefined ? undefined : BannerAdPosition[position],
    });
  }

  async hideBanner(): Promise<void> {
    return (await this.module()).plugin.hideBanner();
  }

  async resumeBanner(): Promise<void> {
    return (await this.module()).plugin.resumeBanner();
  }

  async prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    return (await this.module()).plugin.prepareInterstitial(options);
  }

  async showInterstitial(): Promise<void> {
    return (await this.module()).plugin.showInterstitial();
  }

  async addListener<E extends AdMobEventName>(
    event: E,
    listener: (info: AdMobEvents[E]) => void,
  ): Promise<ListenerHandle> {
    const { plugin, BannerAdPluginEvents, InterstitialAdPluginEvents } = await this.module();
    // The switch narrows the event name but not the payload type, hence the one widening here.
    const forward = listener as (info: unknown) => void;
    const name: AdMobEventName = event;
    switch (name) {
      case 'bannerAdLoaded':
        return plugin.addListener(BannerAdPluginEvents.Loaded, () => forward(undefined));
      case 'bannerAdFailedToLoad':
        return plugin.addListener(BannerAdPluginEvents.FailedToLoad, forward);
      case 'bannerAdClosed':
        return plugin.addListener(BannerAdPluginEvents.Closed, () => forward(undefined));
      case 'interstitialAdLoaded':
        return plugin.addListener(InterstitialAdPluginEvents.Loaded, forward);
      case 'interstitialAdFailedToLoad':
        return plugin.addListener(InterstitialAdPluginEvents.FailedToLoad, forward);
      case 'interstitialAdFailedToShow':
        return plugin.addListener(InterstitialAdPluginEvents.FailedToShow, forward);
      case 'interstitialAdShowed':
        return plugin.addListener(InterstitialAdPluginEvents.Showed, () => forward(undefined));
      case 'interstitialAdDismissed':
        return plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => forward(undefined));
    }
  }
}
