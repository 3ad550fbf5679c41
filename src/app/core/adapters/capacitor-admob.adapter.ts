import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition as PluginBannerAdPosition,
  BannerAdSize as PluginBannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import {
  AdLoadInfo,
  AdMobEventName,
  AdMobEvents,
  AdMobInitializationOptions,
  AdMobPort,
  AdOptions,
  BannerAdOptions,
  BannerAdPosition,
  BannerAdSize,
  ConsentInfo,
  ConsentRequestOptions,
} from './admob.port';
import { ListenerHandle } from './app-lifecycle.port';

const SIZES: Record<BannerAdSize, PluginBannerAdSize> = {
  BANNER: PluginBannerAdSize.BANNER,
  FULL_BANNER: PluginBannerAdSize.FULL_BANNER,
  LARGE_BANNER: PluginBannerAdSize.LARGE_BANNER,
  MEDIUM_RECTANGLE: PluginBannerAdSize.MEDIUM_RECTANGLE,
  LEADERBOARD: PluginBannerAdSize.LEADERBOARD,
  ADAPTIVE_BANNER: PluginBannerAdSize.ADAPTIVE_BANNER,
  SMART_BANNER: PluginBannerAdSize.SMART_BANNER,
};

const POSITIONS: Record<BannerAdPosition, PluginBannerAdPosition> = {
  TOP_CENTER: PluginBannerAdPosition.TOP_CENTER,
  CENTER: PluginBannerAdPosition.CENTER,
  BOTTOM_CENTER: PluginBannerAdPosition.BOTTOM_CENTER,
};

/** The plugin object itself, injectable so that a test can check what the adapter asks of it. */
export const ADMOB_PLUGIN = new InjectionToken<typeof AdMob>('AdMob plugin', {
  providedIn: 'root',
  factory: () => AdMob,
});

/**
 * The AdMob plugin. Its web implementation does nothing, and the advertising service never calls it
 * outside the Android app. The application id is read by the SDK from the Android manifest.
 */
@Injectable()
export class CapacitorAdMobAdapter implements AdMobPort {
  private readonly plugin = inject(ADMOB_PLUGIN);

  initialize(options?: AdMobInitializationOptions): Promise<void> {
    return this.plugin.initialize(options);
  }

  requestConsentInfo(options?: ConsentRequestOptions): Promise<ConsentInfo> {
    return this.plugin.requestConsentInfo(options);
  }

  showConsentForm(): Promise<ConsentInfo> {
    return this.plugin.showConsentForm();
  }

  showPrivacyOptionsForm(): Promise<void> {
    return this.plugin.showPrivacyOptionsForm();
  }

  showBanner(options: BannerAdOptions): Promise<void> {
    const { adSize, position, ...rest } = options;
    return this.plugin.showBanner({
      ...rest,
      adSize: adSize === undefined ? undefined : SIZES[adSize],
      position: position === undefined ? undefined : POSITIONS[position],
    });
  }

  hideBanner(): Promise<void> {
    return this.plugin.hideBanner();
  }

  resumeBanner(): Promise<void> {
    return this.plugin.resumeBanner();
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    return this.plugin.prepareInterstitial(options);
  }

  showInterstitial(): Promise<void> {
    return this.plugin.showInterstitial();
  }

  addListener<E extends AdMobEventName>(
    event: E,
    listener: (info: AdMobEvents[E]) => void,
  ): Promise<ListenerHandle> {
    // The switch narrows the event name but not the payload type, hence the one widening here.
    const forward = listener as (info: unknown) => void;
    const name: AdMobEventName = event;
    switch (name) {
      case 'bannerAdLoaded':
        return this.plugin.addListener(BannerAdPluginEvents.Loaded, () => forward(undefined));
      case 'bannerAdFailedToLoad':
        return this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, forward);
      case 'bannerAdClosed':
        return this.plugin.addListener(BannerAdPluginEvents.Closed, () => forward(undefined));
      case 'interstitialAdLoaded':
        return this.plugin.addListener(InterstitialAdPluginEvents.Loaded, forward);
      case 'interstitialAdFailedToLoad':
        return this.plugin.addListener(InterstitialAdPluginEvents.FailedToLoad, forward);
      case 'interstitialAdFailedToShow':
        return this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, forward);
      case 'interstitialAdShowed':
        return this.plugin.addListener(InterstitialAdPluginEvents.Showed, () => forward(undefined));
      case 'interstitialAdDismissed':
        return this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => forward(undefined));
    }
  }
}
