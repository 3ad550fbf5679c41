import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FakePreferences, quotaExceeded } from '../../../testing/fake-preferences';
import { browsePortFakes } from '../../../testing/browse-port-fakes';
import { PreferencesPort } from '../../core/adapters/preferences.port';
import { APP_ADDRESSES } from '../../core/config/app-config';
import { MessageSN } from '../../core/pubsub/message-sn';
import { PubsubService } from '../../core/pubsub/pubsub.service';
import { StorageKey } from '../../core/storage/storage-key';
import { TabsPage } from './tabs.page';
import { tabsRoutes } from './tabs.routes';

/** Lets the page's store operations and the change detection they cause run to their end. */
async function settle(fixture: ComponentFixture<TabsPage>) {
  await fixture.whenStable();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
}

async function setup(
  stored: Record<string, string> = {},
  script: (store: FakePreferences) => void = () => {},
) {
  const preferences = new FakePreferences();
  script(preferences);
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: PreferencesPort, useValue: preferences }],
  });
  const prefix = TestBed.inject(APP_ADDRESSES).storeKeyPrefix;
  for (const [key, value] of Object.entries(stored)) preferences.values.set(prefix + key, value);
  const fixture = TestBed.createComponent(TabsPage);
  await settle(fixture);
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  const buttons = () =>
    [...element.querySelectorAll('ion-tab-button')].map((button) => ({
      tab: button.getAttribute('tab'),
      label: button.querySelector('ion-label')?.textContent?.trim(),
      icon: button.querySelector('ion-icon')?.getAttribute('data-icon'),
      badge: button.querySelector('ion-badge')?.textContent?.trim(),
    }));
  const publish = async (key: string, value: number) => {
    TestBed.inject(PubsubService).publishChannelSN(new MessageSN(key, value));
    await settle(fixture);
  };
  const initialSlider = prefix + StorageKey.InitialSlider;
  return { fixture, page, element, preferences, buttons, publish, initialSlider };
}

describe('TabsPage', () => {
  it('shows Home, Levels, Search and Tips in that order, Search leading to "tab5"', async () => {
    const { buttons } = await setup();

    expect(buttons()).toEqual([
      { tab: 'tab1', label: 'Home', icon: 'home', badge: undefined },
      { tab: 'tab2', label: 'Levels', icon: 'trending-up', badge: undefined },
      { tab: 'tab5', label: 'Search', icon: 'search-outline', badge: undefined },
      { tab: 'tab3', label: 'Tips', icon: 'bulb', badge: undefined },
    ]);
  });

  it.each<{ run: string; stored: Record<string, string> }>([
    { run: 'the first run', stored: {} },
    { run: 'a run after one that stored true', stored: { [StorageKey.InitialSlider]: 'true' } },
  ])(
    'after $run writes, reads back and writes the first-run flag as false, and shows the tabs',
    async (row) => {
      const { page, preferences, buttons, initialSlider } = await setup(row.stored);

      expect(preferences.calls).toEqual([
        'set ' + initialSlider,
        'get ' + initialSlider,
        'set ' + initialSlider,
      ]);
      expect(preferences.values.get(initialSlider)).toBe('false');
      expect(page.slides()).toBe(false);
      expect(buttons()).toHaveLength(4);
    },
  );

  it.each([
    { key: 'tab1', tab: 'tab1' },
    { key: 'tab2', tab: 'tab2' },
  ])('shows a "$key" count as the badge of its tab at once and hides it again at 0', async ({ key, tab }) => {
    const { buttons, publish } = await setup();
    const badgeOf = (name: string) => buttons().find((button) => button.tab === name)?.badge;

    await publish(key, 5);
    expect(badgeOf(tab)).toBe('5');
    expect(buttons().filter((button) => button.badge !== undefined)).toHaveLength(1);

    await publish(key, 12);
    expect(badgeOf(tab)).toBe('12');

    await publish(key, 0);
    expect(buttons().every((button) => button.badge === undefined)).toBe(true);
  });

  it.each([
    { count: 1, badge: '1' },
    { count: 0, badge: undefined },
  ])('keeps a count of $count published while the shell still waits for the store', async (c) => {
    const preferences = new FakePreferences();
    let answer = () => undefined as void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const get = preferences.get.bind(preferences);
    preferences.get = async (options) => {
      await held;
      return get(options);
    };
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: PreferencesPort, useValue: preferences }],
    });
    const fixture = TestBed.createComponent(TabsPage);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    TestBed.inject(PubsubService).publishChannelSN(new MessageSN('tab1', c.count));

    answer();
    await settle(fixture);
    const badge = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-tab-button[tab="tab1"] ion-badge',
    );
    expect(badge?.textContent?.trim()).toBe(c.badge);
  });

  it('gives every tab its address, so that the keyboard reaches it', async () => {
    const { element } = await setup();

    expect(
      [...element.querySelectorAll('ion-tab-button')].map((button) => button.getAttribute('href')),
    ).toEqual(['/tabs/tab1', '/tabs/tab2', '/tabs/tab5', '/tabs/tab3']);
  });

  it.each([
    { count: 8, read: '8 new videos' },
    { count: 1, read: '1 new video' },
  ])('shows a count of $count as its number and reads it as "$read"', async ({ count, read }) => {
    const { element, publish } = await setup();

    await publish('tab1', count);

    const home = element.querySelector('ion-tab-button[tab="tab1"]')!;
    expect(home.querySelector('ion-badge')?.getAttribute('aria-hidden')).toBe('true');
    expect(home.querySelector('.visually-hidden')?.textContent?.trim()).toBe(read);
  });

  it.each([
    { key: 'Enter', prevented: true },
    { key: ' ', prevented: true },
    { key: 'Tab', prevented: false },
  ])(
    'leaves "$key" on a tab to Ionic\'s selection when the key comes up: prevented $prevented',
    async (c) => {
      const { element } = await setup();
      const levels = element.querySelector('ion-tab-button[tab="tab2"]')!;
      const event = new KeyboardEvent('keydown', { key: c.key, bubbles: true, cancelable: true });

      levels.dispatchEvent(event);

      expect(event.defaultPrevented).toBe(c.prevented);
    },
  );

  it('no longer changes its badges once destroyed', async () => {
    const { fixture, page } = await setup();
    fixture.destroy();

    TestBed.inject(PubsubService).publishChannelSN(new MessageSN('tab2', 4));
    expect(page.badges()).toEqual([0, 0, 0, 0, 0]);
  });

  it.each(['tab3', 'tab4', 'tab5', 'push'])('changes no badge for a count on "%s"', async (key) => {
    const { page, buttons, publish } = await setup();

    await publish(key, 5);

    expect(page.badges()).toEqual([0, 0, 0, 0, 0]);
    expect(buttons().every((button) => button.badge === undefined)).toBe(true);
  });

  it.each<{ store: string; script: (store: FakePreferences) => void; welcome: boolean }>([
    // Full of another page's data: the flag is never stored, and the read would give its default.
    { store: 'refuses the write', script: (store) => (store.refusal = quotaExceeded()), welcome: false },
    { store: 'fails every call', script: (store) => (store.failing = true), welcome: false },
    {
      store: 'takes the write but cannot be read',
      script: (store) =>
        (store.get = async () => {
          throw new Error('preferences unavailable');
        }),
      welcome: true,
    },
  ])('when the store $store, shows the welcome card: $welcome', async ({ script, welcome }) => {
    const { page, buttons } = await setup({}, script);

    expect(page.slides()).toBe(welcome);
    expect(buttons()).toHaveLength(welcome ? 0 : 4);
  });

  it.each(['', '/tabs'])('sends "%s" on to "/tabs/tab1" with the Home tab selected', async (url) => {
    TestBed.configureTestingModule({
      // The Home page loads behind the shell: its ports are fakes and its requests stay unanswered.
      providers: [
        ...browsePortFakes().providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PopoverController, useValue: {} },
        provideRouter(tabsRoutes),
      ],
    });
    const harness = await RouterTestingHarness.create();

    await harness.navigateByUrl(url);

    expect(TestBed.inject(Router).url).toBe('/tabs/tab1');
    // The tab bar marks its selected button once its own rendering has caught up.
    const selected = () =>
      [...harness.routeNativeElement!.querySelectorAll('ion-tab-button.tab-selected')].map((button) =>
        button.getAttribute('tab'),
      );
    await vi.waitFor(() => expect(selected()).toEqual(['tab1']));
  });
});
