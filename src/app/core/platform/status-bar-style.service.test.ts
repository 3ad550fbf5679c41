import { TestBed } from '@angular/core/testing';
import { FakeSystemBars } from '../../../testing/fake-system-bars';
import { SystemBarsPort } from '../adapters/system-bars.port';
import { StatusBarStyleService } from './status-bar-style.service';

/** The web view's answer to `(prefers-color-scheme: dark)`, which the test switches with `set`. */
class FakeColourScheme {
  private readonly listeners: ((event: { matches: boolean }) => void)[] = [];
  constructor(public matches: boolean) {}
  addEventListener(_type: 'change', listener: (event: { matches: boolean }) => void): void {
    this.listeners.push(listener);
  }
  set(dark: boolean): void {
    this.matches = dark;
    for (const listener of this.listeners) listener({ matches: dark });
  }
}

function setup(dark: boolean | undefined) {
  const media = dark === undefined ? undefined : new FakeColourScheme(dark);
  vi.stubGlobal(
    'matchMedia',
    media && ((query: string) => (query === '(prefers-color-scheme: dark)' ? media : undefined)),
  );
  const bars = new FakeSystemBars();
  TestBed.configureTestingModule({ providers: [{ provide: SystemBarsPort, useValue: bars }] });
  return { service: TestBed.inject(StatusBarStyleService), bars, media };
}

afterEach(() => vi.unstubAllGlobals());

describe('StatusBarStyleService', () => {
  it.each([
    { scheme: 'a light', dark: false, calls: ['setStatusBarStyle:light'] },
    { scheme: 'a dark', dark: true, calls: ['setStatusBarStyle:dark'] },
    { scheme: 'no', dark: undefined, calls: ['setStatusBarStyle:light'] },
  ])(
    'gives the status bar the style of $scheme colour scheme when it starts following',
    async ({ dark, calls }) => {
      const { service, bars } = setup(dark);
      expect(bars.calls).toEqual([]);
      await service.follow();
      await service.follow();
      expect(bars.calls).toEqual(calls);
    },
  );

  it('follows the scheme as the phone switches it, telling the bar only of a change', async () => {
    const { service, bars, media } = setup(false);
    await service.follow();
    media!.set(true);
    media!.set(true);
    media!.set(false);
    expect(bars.calls).toEqual([
      'setStatusBarStyle:light',
      'setStatusBarStyle:dark',
      'setStatusBarStyle:light',
    ]);
  });

  it('keeps light icons while any dark page holds them, in a light scheme', async () => {
    const { service, bars } = setup(false);
    await service.follow();
    const player = service.holdDark();
    const another = service.holdDark();
    player();
    player();
    expect(service.scheme).toBe('dark');
    another();
    expect(bars.calls).toEqual([
      'setStatusBarStyle:light',
      'setStatusBarStyle:dark',
      'setStatusBarStyle:light',
    ]);
  });

  it('asks nothing of the bar before it follows, and then the style of a page still held', async () => {
    const { service, bars } = setup(false);
    service.holdDark();
    expect(bars.calls).toEqual([]);
    await service.follow();
    expect(bars.calls).toEqual(['setStatusBarStyle:dark']);
  });

  it('answers its first call with the bar’s refusal and logs the later ones', async () => {
    const { service, bars, media } = setup(false);
    bars.statusBarFailing = true;
    const debug = vi.spyOn(service.loggers.log, 'debug');
    await expect(service.follow()).rejects.toThrow('Not implemented on web.');
    media!.set(true);
    await Promise.resolve();
    expect(debug).toHaveBeenCalledWith(
      'status bar style: {"name":"Error","message":"Not implemented on web."}',
    );
  });
});
