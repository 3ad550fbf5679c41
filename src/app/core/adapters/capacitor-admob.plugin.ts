import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';

/**
 * What the AdMob adapter takes from the plugin: the plugin object and the names it speaks. A module of
 * its own, loaded on the adapter's first call, so that the first screen (and a browser, which never
 * calls the ads) carries none of it.
 */
export const admobPlugin = {
  plugin: AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
};

export type AdMobPluginModule = typeof admobPlugin;
