import { TestBed } from '@angular/core/testing';
import { FIRST_SCREEN_BOUND_MS, FirstScreenService } from './first-screen.service';

function setup() {
  vi.useFakeTimers();
  // Idle moments come when the test says so.
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  const service = TestBed.inject(FirstScreenService);
  let settled = false;
  void service.whenSettled().then(() => (settled = true));
  const runIdle = () => idle.splice(0).forEach((callback) => callback());
  return { service, runIdle, settled: () => settled };
}

describe('FirstScreenService', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('settles only once the first row is drawn and then the page is idle', async () => {
    const { service, runIdle, settled } = setup();

    runIdle();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_BOUND_MS - 1);
    expect([settled(), service.settled()]).toEqual([false, false]);

    service.markDrawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(false);

    runIdle();
    await vi.advanceTimersByTimeAsync(0);
    expect([settled(), service.settled()]).toEqual([true, true]);
  });

  it('settles after the bound on a first screen that draws no row, once the page is idle', async () => {
    const { service, runIdle, settled } = setup();

    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_BOUND_MS);
    runIdle();
    await vi.advanceTimersByTimeAsync(0);

    expect([settled(), service.settled(), service.drawn()]).toEqual([true, true, false]);
  });
});
