/*
 * Taps the heart of a video that is not yet a favourite and checks three things together: the
 * button's name, the stored list and the notices shown. The preferences and the toast are fakes;
 * what lies between them is not replaced here, so a refusal has to travel from the store back to
 * the heart.
 */
import { TestBed } from '@angular/core/testing';
import { FakePreferences, quotaExceeded } from '../../../testing/fake-preferences';
import { makeVideo } from '../../../testing/video-fixture';
import { PreferencesPort } from '../../core/adapters/preferences.port';
import { NoticeToastService } from '../notice-toast.service';
import { FavouriteToggleComponent } from './favourite-toggle.component';

const KEY = 'brindlepeak-videos-favorities';

async function setup(script: (store: FakePreferences) => void) {
  const preferences = new FakePreferences();
  preferences.values.set(KEY, '[3]');
  // Runs after the list is seeded and before the component exists, so a refusal is in place for
  // the tap's write.
  script(preferences);
  const notice = { show: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesPort, useValue: preferences },
      { provide: NoticeToastService, useValue: notice },
    ],
  });
  const fixture = TestBed.createComponent(FavouriteToggleComponent);
  fixture.componentRef.setInput('video', makeVideo(7));
  await fixture.whenStable();
  const heart = () => (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
  // Ionic moves the name onto the native button inside it.
  const label = () =>
    heart().shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    heart().getAttribute('aria-label');
  // The click hands back no promise, so one timer turn lets the toggle's awaits finish before the
  // fixture is asked to settle.
  const tap = async () => {
    heart().click();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  return { preferences, notice, label, tap };
}

describe('FavouriteToggleComponent', () => {
  it.each([
    {
      store: 'takes the tap',
      script: () => undefined,
      label: 'Remove from favourites',
      stored: '[7,3]',
      told: 0,
    },
    {
      store: 'is full of something else',
      script: (store: FakePreferences) => (store.refusal = quotaExceeded()),
      label: 'Add to favourites',
      stored: '[3]',
      told: 1,
    },
    {
      store: 'fails for another reason',
      script: (store: FakePreferences) => (store.refusal = new Error('disk error')),
      label: 'Add to favourites',
      stored: '[3]',
      told: 0,
    },
  ])('when the store $store, the heart shows $label', async ({ script, label, stored, told }) => {
    // From a stored [3], a tap that succeeds puts 7 in front; both refusals leave [3], and a full
    // store alone is told.
    const { preferences, notice, label: shown, tap } = await setup(script);
    await tap();

    expect(shown()).toBe(label);
    expect(preferences.values.get(KEY)).toBe(stored);
    expect(notice.show.mock.calls).toEqual(
      Array(told).fill(["Could not save: the browser's storage is full"]),
    );
  });
});
