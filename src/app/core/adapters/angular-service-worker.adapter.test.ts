import { PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../config/app-config';
import { environment } from '../config/environment';
import {
  AngularServiceWorkerAdapter,
  SERVICE_WORKER_SCRIPT,
  SETTLE_BOUND_MS,
} from './angular-service-worker.adapter';

/** The browser's service worker container, as far as the adapter uses it. */
class FakeContainer extends EventTarget {
  readonly register = vi.fn(async (_script: string) => ({}));
}

/** `container` null: a browser without service workers. */
function setup({ production = true, container = new FakeContainer() as FakeContainer | null } = {}) {
  if (container !== null)
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  TestBed.configureTestingModule({
    providers: [
      AngularServiceWorkerAdapter,
      { provide: ENVIRONMENT, useValue: { ...environment, production } },
    ],
  });
  return { adapter: TestBed.inject(AngularServiceWorkerAdapter), container };
}

describe('AngularServiceWorkerAdapter', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.useRealTimers();
  });

  it('registers the worker script once, however often it is asked', async () => {
    const { adapter, container } = setup();

    await expect(adapter.register()).resolves.toBe(true);
    await expect(adapter.register()).resolves.toBe(true);

    expect(container?.register.mock.calls).toEqual([[SERVICE_WORKER_SCRIPT]]);
  });

  it.each([
    { case: 'a build that is not the production one', production: false, container: new FakeContainer() },
    { case: 'a browser without service workers', production: true, container: null },
  ])('answers false and registers nothing in $case', async (row) => {
    const { adapter } = setup(row);

    await expect(adapter.register()).resolves.toBe(false);
    expect(row.container?.register.mock.calls ?? []).toEqual([]);
  });

  it('waits for the first screen to settle before it registers, at most 30 s', async () => {
    vi.useFakeTimers();
    const { adapter, container } = setup();
    const done = TestBed.inject(PendingTasks).add();

    const registered = adapter.register();
    await vi.advanceTimersByTimeAsync(SETTLE_BOUND_MS - 1);
    expect(container?.register).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    await expect(registered).resolves.toBe(true);
    expect(container?.register).toHaveBeenCalledOnce();
    done();
  });
});
