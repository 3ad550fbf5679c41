import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../config/app-config';
import { environment } from '../config/environment';
import { AngularServiceWorkerAdapter, SERVICE_WORKER_SCRIPT } from './angular-service-worker.adapter';

/** The browser's service worker container, as far as the adapter uses it. */
class FakeContainer extends EventTarget {
  readonly register = vi.fn(async (_script: string) => ({}));

  /** A message from the worker to the page, as Angular's worker sends its version events. */
  send(type: string): void {
    this.dispatchEvent(new MessageEvent('message', { data: { type } }));
  }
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
  afterEach(() => Reflect.deleteProperty(navigator, 'serviceWorker'));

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

  it('tells its listeners of a version ready for the next load, and of no other version event', async () => {
    const { adapter, container } = setup();
    const heard: string[] = [];
    await adapter.addListener('versionReady', () => heard.push('first'));
    const second = await adapter.addListener('versionReady', () => heard.push('second'));
    await adapter.register();

    for (const type of ['VERSION_DETECTED', 'NO_NEW_VERSION_DETECTED', 'VERSION_INSTALLATION_FAILED']) {
      container?.send(type);
    }
    container?.dispatchEvent(new MessageEvent('message', { data: null }));
    expect(heard).toEqual([]);

    container?.send('VERSION_READY');
    expect(heard).toEqual(['first', 'second']);

    await second.remove();
    container?.send('VERSION_READY');
    expect(heard).toEqual(['first', 'second', 'first']);
  });
});
