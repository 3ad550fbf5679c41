import { TestBed } from '@angular/core/testing';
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
