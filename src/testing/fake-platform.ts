import { PlatformPort } from '../app/core/adapters/platform.port';

/**
 * A platform whose readiness the test decides: `ready()` waits until `resolveReady()` (or `rejectReady()`)
 * unless the fake was made ready from the start. `native` and `platforms` are what the tests report.
 */
export class FakePlatform implements PlatformPort {
  native: boolean;
  readonly platforms: Set<'ios' | 'android' | 'mobile'>;
  readyCalls = 0;
  /** Every call to a platform test, in order: "native", "ios", "android", "mobile". */
  readonly tests: string[] = [];
  private resolve!: () => void;
  private reject!: (error: unknown) => void;
  private readonly readyPromise = new Promise<void>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });

  constructor(
    options: { native?: boolean; platforms?: ('ios' | 'android' | 'mobile')[]; ready?: boolean } = {},
  ) {
    this.native = options.native ?? false;
    this.platforms = new Set(options.platforms ?? []);
    // A rejection nobody waits for is still not an unhandled one.
    this.readyPromise.catch(() => undefined);
    if (options.ready ?? true) this.resolve();
  }

  /** An Android phone inside the native shell. */
  static android(ready = true): FakePlatform {
    return new FakePlatform({ native: true, platforms: ['android', 'mobile'], ready });
  }

  /** A plain desktop browser. */
  static browser(ready = true): FakePlatform {
    return new FakePlatform({ native: false, platforms: [], ready });
  }

  resolveReady(): void {
    this.resolve();
  }

  rejectReady(error: unknown = new Error('platform failed')): void {
    this.reject(error);
  }

  ready(): Promise<void> {
    this.readyCalls++;
    return this.readyPromise;
  }

  isNativePlatform(): boolean {
    this.tests.push('native');
    return this.native;
  }

  is(name: 'ios' | 'android' | 'mobile'): boolean {
    this.tests.push(name);
    return this.platforms.has(name);
  }
}
