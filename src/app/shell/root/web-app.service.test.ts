/*
 * Runs the service against a fake service worker and a fake platform, but with Ionic's toast
 * really rendered in the document. An announced version travels through the service's listener to
 * the toast, and a click on one of its buttons travels back to the worker's reload count.
 * Registration has a second condition, the first screen being drawn, which setup fulfils unless a
 * test asks to do it later.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { browsePortFakes } from '../../../testing/browse-port-fakes';
import { FakePlatform } from '../../../testing/fake-platform';
import { FakeServiceWorker } from '../../../testing/fake-service-worker';
import { ServiceWorkerPort } from '../../core/adapters/service-worker.port';
import { FirstScreenService } from '../../core/platform/first-screen.service';
import { WebAppService } from './web-app.service';

/**
 * Four seconds at most, looked at every 20 ms: longer than vi.waitFor's default of one second.
 */
const CLOSING_WAIT = { timeout: 4000, interval: 20 };

/** `drawn`: the first screen is already drawn (jsdom has no idle callbacks: the idle moment is the next turn). */
function setup(platform: FakePlatform = FakePlatform.browser(), { drawn = true } = {}) {
  const worker = new FakeServiceWorker();
  TestBed.configureTestingModule({
    providers: [
      ...browsePortFakes(platform).providers,
      provideRouter([]),
      { provide: ServiceWorkerPort, useValue: worker },
    ],
  });
  const service = TestBed.inject(WebAppService);
  const firstScreen = TestBed.inject(FirstScreenService);
  // Without this, start would stay waiting in whenSettled and a test that awaits it would never go
  // on.
  if (drawn) firstScreen.markDrawn();
  const warnings = vi.spyOn(service.loggers.log, 'warn');
  const toasts = () => [...document.querySelectorAll('ion-toast')];
  const buttons = (toast: HTMLIonToastElement) => [...(toast.shadowRoot?.querySelectorAll('button') ?? [])];
  // The close button has only an icon, so its name comes from its aria-label: "Close".
  const label = (button: HTMLButtonElement) =>
    button.textContent?.trim() || button.getAttribute('aria-label');
  /** The offers on screen: each one's message and the labels of its buttons. */
  const offers = () =>
    toasts().map((toast) => ({ message: toast.message, buttons: buttons(toast).map(label) }));
  const tap = async (name: string) => {
    buttons(toasts()[0])
      .find((button) => label(button) === name)
      ?.click();
    // The toast's closing animation runs on the real clock.
    await vi.waitFor(() => expect(toasts()).toEqual([]), CLOSING_WAIT);
  };
  /** A new version, and its offer on screen (a tap during the opening animation would be lost). */
  const announce = async () => {
    // Listens before the version is announced, so that the event cannot fire unheard.
    const presented = new Promise((resolve) =>
      document.addEventListener('ionToastDidPresent', resolve, { once: true }),
    );
    worker.announceVersion();
    await presented;
  };
  return { service, worker, firstScreen, warnings, offers, tap, announce };
}

// The toasts hang in the document itself, so one left open would be counted among the next test's
// offers.
afterEach(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

describe('WebAppService', () => {
  it.each([
    { platform: 'a desktop browser', fake: FakePlatform.browser(), registrations: 1, listeners: 1 },
    { platform: 'the native shell', fake: FakePlatform.android(), registrations: 0, listeners: 0 },
  ])('in $platform registers the worker $registrations time(s)', async (row) => {
    const { service, worker } = setup(row.fake);

    await service.start();

    expect(worker.registrations).toBe(row.registrations);
    expect(worker.listenerCount).toBe(row.listeners);
  });

  it('registers the worker only once the first row is drawn and the page idle', async () => {
    const { service, worker, firstScreen } = setup(FakePlatform.browser(), { drawn: false });

    // Not awaited here: start cannot finish before markDrawn is called below.
    const started = service.start();
    await vi.waitFor(() => expect(worker.listenerCount).toBe(1));
    // One more turn of the event loop, in which a registration that did not wait for the first
    // screen would show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(worker.registrations).toBe(0);

    firstScreen.markDrawn();
    await started;
    expect(worker.registrations).toBe(1);
  });

  it.each([
    { case: 'refuses the worker', script: (w: FakeServiceWorker) => (w.failing = true), warned: 1 },
    { case: 'has no service worker', script: (w: FakeServiceWorker) => (w.unsupported = true), warned: 0 },
  ])('starts without complaint when the browser $case', async (row) => {
    const { service, worker, warnings } = setup();
    row.script(worker);

    await expect(service.start()).resolves.toBeUndefined();

    expect(worker.registrations).toBe(0);
    // Tells the two rows apart: an error lands in start's catch and warns once, while a worker
    // that is merely not there is noted at debug level.
    expect(warnings).toHaveBeenCalledTimes(row.warned);
  });

  it('offers a new version with a toast and reloads only when Reload is tapped', async () => {
    const { service, worker, offers, tap, announce } = setup();
    await service.start();
    expect(offers()).toEqual([]);

    await announce();
    expect(offers()).toEqual([{ message: 'A new version is ready', buttons: ['Reload', 'Close'] }]);
    expect(worker.reloads).toBe(0);

    await tap('Reload');
    expect(worker.reloads).toBe(1);
  });

  it('shows one offer however many versions arrive, and offers again after it was closed', async () => {
    const { service, worker, offers, tap, announce } = setup();
    await service.start();

    await announce();
    // While the offer shows, another version brings no second one: the call ends at once.
    worker.announceVersion();
    // Awaiting this is part of the check: an offer that got past the guard would resolve only
    // after its own toast was dismissed, and the test would hang here.
    await service.offerReload();
    expect(offers()).toHaveLength(1);

    await tap('Close');
    expect(worker.reloads).toBe(0);

    // Closing the toast ends the first offerReload, whose finally block clears the flag. Were it
    // still set, no toast would be presented and this wait would not end.
    await announce();
    expect(offers()).toHaveLength(1);
  });
});
