import { TestBed } from '@angular/core/testing';
import { InterstitialStepOptions, InterstitialStepService } from './interstitial-step.service';
import { PageInterstitial } from './page-interstitial';

/** A step that ends when the test says so, answering as the real one does: false once its visit is over. */
function scriptedStep() {
  const pending: { options: InterstitialStepOptions; finish: () => void }[] = [];
  const step = {
    run: (options: InterstitialStepOptions) =>
      new Promise<boolean>((resolve) => {
        pending.push({ options, finish: () => resolve(!options.signal?.aborted) });
        options.signal?.addEventListener('abort', () => resolve(false));
      }),
  };
  return { step, pending };
}

function setup() {
  const { step, pending } = scriptedStep();
  TestBed.configureTestingModule({ providers: [{ provide: InterstitialStepService, useValue: step }] });
  const page = TestBed.runInInjectionContext(() => new PageInterstitial());
  return { page, pending };
}

describe('PageInterstitial', () => {
  it.each([
    { case: 'the step ends during the visit', leave: false, reenter: false, ended: 1 },
    { case: 'the page is left first', leave: true, reenter: false, ended: 0 },
    { case: 'the page is left and entered again first', leave: true, reenter: true, ended: 0 },
  ])('$case: the page is ended $ended time(s)', async ({ leave, reenter, ended }) => {
    const { page, pending } = setup();
    const end = vi.fn();
    page.enter();
    const running = page.run(true, end);
    expect(pending[0].options.hideBanner).toBe(true);
    if (leave) page.leave();
    if (reenter) page.enter();
    pending[0].finish();
    await running;
    expect(end).toHaveBeenCalledTimes(ended);
  });

  it('a new visit aborts the signal of the one before, and the page end aborts the last', () => {
    const { page } = setup();
    page.enter();
    const first = page.signal;
    page.enter();
    expect(first.aborted).toBe(true);
    expect(page.signal.aborted).toBe(false);
    const last = page.signal;
    TestBed.resetTestingModule();
    expect(last.aborted).toBe(true);
  });
});
