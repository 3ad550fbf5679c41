import { provideCheckNoChangesConfig, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AdvService } from '../../engagement/adv/adv.service';
import { browsePortFakes } from '../../../testing/browse-port-fakes';
import { ToolbarComponent } from './toolbar.component';

async function setup(privacyRequired = false) {
  const { fakes, providers } = browsePortFakes();
  const adv = {
    privacyOptionsRequired: signal(privacyRequired),
    showPrivacyOptionsForm: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideCheckNoChangesConfig({ exhaustive: true }),
      ...providers,
      { provide: AdvService, useValue: adv },
    ],
  });
  const fixture = TestBed.createComponent(ToolbarComponent);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const nameOf = (button: Element) => button.getAttribute('aria-label');
  const buttons = () =>
    [...element.querySelectorAll('button')].map((button) => ({
      name: nameOf(button),
      icon: button.querySelector('app-icon')?.getAttribute('name'),
    }));
  const tap = async (name: string) => {
    [...element.querySelectorAll<HTMLElement>('button')].find((button) => nameOf(button) === name)!.click();
    await vi.waitFor(() => fixture.whenStable());
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { fixture, fakes, adv, buttons, tap };
}

describe('ToolbarComponent', () => {
  it('offers rating and sharing, each with an accessible name', async () => {
    const { buttons } = await setup();
    expect(buttons()).toEqual([
      { name: 'Rate this app', icon: 'star-half' },
      { name: 'Share this app', icon: 'share-social' },
    ]);
  });

  it.each([
    { button: 'Rate this app', fail: 'launcher' as const, action: 'rate' },
    { button: 'Share this app', fail: 'share' as const, action: 'share' },
  ])('"$button" is recorded when it happened and not when it failed', async ({ button, fail, action }) => {
    const { fakes, tap } = await setup();

    await tap(button);
    await vi.waitFor(() => expect(fakes.tracker.events.map((e) => e.action)).toEqual([action]));
    expect(fakes.tracker.events[0].category).toBe('toolbar');

    fakes[fail].failing = true;
    await tap(button);
    expect(fakes.tracker.events).toHaveLength(1);
  });

  it('shows "Privacy choices" only when the ad SDK asks for it, and opens its form', async () => {
    const { fixture, adv, buttons, tap } = await setup(false);
    expect(buttons().map((b) => b.name)).not.toContain('Privacy choices');

    adv.privacyOptionsRequired.set(true);
    await fixture.whenStable();
    expect(buttons()).toContainEqual({ name: 'Privacy choices', icon: 'shield-checkmark' });

    await tap('Privacy choices');
    expect(adv.showPrivacyOptionsForm).toHaveBeenCalledOnce();
  });

  it('names the shield in a tooltip too; the plain rate and share icons need none', async () => {
    const { fixture, adv } = await setup(false);
    adv.privacyOptionsRequired.set(true);
    await fixture.whenStable();

    const titles = [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-fab-button button')].map(
      (button) => [button.getAttribute('aria-label'), button.getAttribute('title')],
    );
    expect(titles).toEqual([
      ['Rate this app', null],
      ['Privacy choices', 'Privacy choices'],
      ['Share this app', null],
    ]);
  });
});
