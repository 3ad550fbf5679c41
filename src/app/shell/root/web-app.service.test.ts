import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { browsePortFakes } from '../../../testing/browse-port-fakes';
import { FakePlatform } from '../../../testing/fake-platform';
import { FakeServiceWorker } from '../../../testing/fake-service-worker';
import { ServiceWorkerPort } from '../../core/adapters/service-worker.port';
import { WebAppService } from './web-app.service';

function setup(platform: FakePlatform = FakePlatform.browser()) {
  const worker = new FakeServiceWorker();
  TestBed.configureTestingModule({
    providers: [
      ...browsePortFakes(platform).providers,
      provideRouter([]),
      { provide: ServiceWorkerPort, useValue: worker },
    ],
  });
  const service = TestBed.inject(WebAppService);
  const warnings = vi.spyOn(service.loggers.log, 'warn');
  return { service, worker, warnings };
}

describe('WebAppService', () => {
  it.each([
    { platform: 'a desktop browser', fake: FakePlatform.browser(), registrations: 1 },
    { platform: 'the native shell', fake: FakePlatform.android(), registrations: 0 },
  ])('in $platform registers the worker $registrations time(s)', async (row) => {
    const { service, worker } = setup(row.fake);

    await service.start();

    expect(worker.registrations).toBe(row.registrations);
  });

  it.each([
    { case: 'refuses the worker', script: (w: FakeServiceWorker) => (w.failing = true), warned: 1 },
    { case: 'has no service worker', script: (w: FakeServiceWorker) => (w.unsupported = true), warned: 0 },
  ])('starts without complaint when the browser $case', async (row) => {
    const { service, worker, warnings } = setup();
    row.script(worker);

    await expect(service.start()).resolves.toBeUndefined();

    expect(worker.registrations).toBe(0);
    expect(warnings).toHaveBeenCalledTimes(row.warned);
  });
});
