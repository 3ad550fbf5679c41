import { TestBed } from '@angular/core/testing';
import { BannerAdPluginEvents, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { AdMobEventName } from './admob.port';
import { ADMOB_PLUGIN, CapacitorAdMobAdapter } from './capacitor-admob.adapter';
import { admobPlugin } from './capacitor-admob.plugin';

describe('CapacitorAdMobAdapter events', () => {
  // Each of the app's events must reach the plugin as its own plugin event, and a payload-less event
  // must reach the app's listener without whatever the plugin passes.
  it.each<{ event: AdMobEventName; plugin: string; payload: boolean }>([
    { event: 'bannerAdLoaded', plugin: BannerAdPluginEvents.Loaded, payload: false },
    { event: 'bannerAdFailedToLoad', plugin: BannerAdPluginEvents.FailedToLoad, payload: true },
    { event: 'bannerAdClosed', plugin: BannerAdPluginEvents.Closed, payload: false },
    { event: 'interstitialAdLoaded', plugin: InterstitialAdPluginEvents.Loaded, payload: true },
    { event: 'interstitialAdFailedToLoad', plugin: InterstitialAdPluginEvents.FailedToLoad, payload: true },
    { event: 'interstitialAdFailedToShow', plugin: InterstitialAdPluginEvents.FailedToShow, payload: true },
    { event: 'interstitialAdShowed', plugin: InterstitialAdPluginEvents.Showed, payload: false },
    { event: 'interstitialAdDismissed', plugin: InterstitialAdPluginEvents.Dismissed, payload: false },
  ])('maps $event to the plugin event "$plugin"', async ({ event, plugin, payload }) => {
    const handle = { remove: async () => undefined };
    const registered: string[] = [];
    let pluginListener: ((info: unknown) => void) | undefined;
    const stub = {
      addListener: async (name: string, listener: (info: unknown) => void) => {
        registered.push(name);
        pluginListener = listener;
        return handle;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        CapacitorAdMobAdapter,
        { provide: ADMOB_PLUGIN, useValue: async () => ({ ...admobPlugin, plugin: stub }) },
      ],
    });
    const received: unknown[] = [];

    const answer = await TestBed.inject(CapacitorAdMobAdapter).addListener(event, (info) =>
      received.push(info),
    );
    pluginListener?.({ code: 3, message: 'No fill' });

    expect(registered).toEqual([plugin]);
    expect(answer).toBe(handle);
    expect(received).toEqual([payload ? { code: 3, message: 'No fill' } : undefined]);
  });
});
