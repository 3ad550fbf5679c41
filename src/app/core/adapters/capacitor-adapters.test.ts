import { TestBed } from '@angular/core/testing';
import { CapacitorAppLauncherAdapter } from './capacitor-app-launcher.adapter';
import { CapacitorAppLifecycleAdapter } from './capacitor-app-lifecycle.adapter';
import { IonicPlatformAdapter } from './ionic-platform.adapter';

describe('platform adapters in a plain browser', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [IonicPlatformAdapter, CapacitorAppLifecycleAdapter] });
  });

  it('becomes ready outside the native shell and reports no phone', async () => {
    const platform = TestBed.inject(IonicPlatformAdapter);
    await expect(platform.ready()).resolves.toBeUndefined();
    expect(platform.isNativePlatform()).toBe(false);
    expect((['ios', 'android', 'mobile'] as const).map((name) => platform.is(name))).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('lets the unimplemented app information reject for its callers to handle', async () => {
    await expect(TestBed.inject(CapacitorAppLifecycleAdapter).getInfo()).rejects.toThrow();
  });
});

describe('the app launcher in a plain browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the address in a new tab cut off from the page, and says so', async () => {
    const tab = { opener: window as unknown, location: { href: '' } };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);

    const answer = await new CapacitorAppLauncherAdapter().openUrl({ url: 'https://example.test/page' });

    expect(answer).toEqual({ completed: true });
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab).toEqual({ opener: null, location: { href: 'https://example.test/page' } });
  });

  it('answers not completed when the browser blocks the tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);

    expect(await new CapacitorAppLauncherAdapter().openUrl({ url: 'https://example.test/page' })).toEqual({
      completed: false,
    });
  });
});
