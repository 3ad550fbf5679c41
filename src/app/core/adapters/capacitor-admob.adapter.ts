import { Injectable } from '@angular/core';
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

/**
 * The AdMob plugin. Its web implementation does nothing, and the advertising service never calls it
 * outside the Android app. The application id is read by the SDK from the Android manifest.
 */
@Injectable()
export class CapacitorAdMobAdapter implements AdMobPort {
  initialize(options?: AdMobInitializationOptions): Promise<void> {
    return AdMob.initialize(options);
  }

  requestConsentInfo(options?: ConsentRequestOptions): Promise<ConsentInfo> {
    return AdMob.requestConsentInfo(options);
  }

  showConsentForm(): Promise<ConsentInfo> {
    return AdMob.showConsentForm();
  }

  showBanner(options: BannerAdOptions): Promise<void> {
    const { adSize, position, ...rest } = options;
    return AdMob.showBanner({
      ...rest,
      adSize: adSize === undefined ? undefined : SIZES[adSize],
      position: position === undefined ? undefined : POSITIONS[position],
    });
  }

  hideBanner(): Promise<void> {
    return AdMob.hideBanner();
  }

  resumeBanner(): Promise<void> {
    return AdMob.resumeBanner();
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    return AdMob.prepareInterstitial(options);
  }

  showInterstitial(): Promise<void> {
    return AdMob.showInterstitial();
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
        return AdMob.addListener(BannerAdPluginEvents.Loaded, () => forward(undefined));
      case 'bannerAdFailedToLoad':
        return AdMob.addListener(BannerAdPluginEvents.FailedToLoad, forward);
      case 'bannerAdClosed':
        return AdMob.addListener(BannerAdPluginEvents.Closed, () => forward(undefined));
      case 'interstitialAdLoaded':
        return AdMob.addListener(InterstitialAdPluginEvents.Loaded, forward);
      case 'interstitialAdFailedToLoad':
        return AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, forward);
      case 'interstitialAdFailedToShow':
        return AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, forward);
      case 'interstitialAdShowed':
        return AdMob.addListener(InterstitialAdPluginEvents.Showed, () => forward(undefined));
      case 'interstitialAdDismissed':
        return AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => forward(undefined));
    }
  }
}
