import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { SearchShortcutService } from './search-shortcut.service';

/** Search as the shortcut meets it: a field that shows once the page has loaded its screen. */
@Component({
  selector: 'app-tab5',
  template: `@if (shown()) {
    <input type="search" aria-label="Search for title" />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SearchStub {
  static readonly shown = signal(true);
  readonly shown = SearchStub.shown;
}

@Component({ selector: 'app-other', template: `<button>Sort videos</button>` })
class OtherStub {}

async function setup(url = '/tabs/tab1') {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'tabs/tab1', component: OtherStub },
        { path: 'tabs/tab3', component: OtherStub },
        { path: 'tabs/tab5', component: SearchStub },
        { path: 'video/:itemname/:videoid', component: OtherStub },
      ]),
    ],
  });
  const harness = await RouterTestingHarness.create(url);
  const router = TestBed.inject(Router);
  const shortcut = TestBed.inject(SearchShortcutService);
  const field = () => document.querySelector<HTMLInputElement>('app-tab5 input[type="search"]');
  /** A key pressed on `target` (the page by default), as the document hears it; true if the app took it. */
  const press = (key: string, target: Element = document.body, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    const listener = (e: Event) => shortcut.onKeydown(e as KeyboardEvent);
    document.addEventListener('keydown', listener);
    target.dispatchEvent(event);
    document.removeEventListener('keydown', listener);
    return event.defaultPrevented;
  };
  /** Lets the code "/" loads, the router, the screen and a few frames catch up. */
  const settle = async () => {
    await import('./search-field-focus');
    for (let i = 0; i < 3; i++) {
      await harness.fixture.whenStable();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  };
  return { harness, router, shortcut, field, press, settle };
}

beforeEach(() => SearchStub.shown.set(true));
afterEach(() => document.body.replaceChildren());

describe('SearchShortcutService', () => {
  it.each(['/tabs/tab1', '/tabs/tab3', '/tabs/tab5'])(
    'from %s, "/" opens Search with its field focused',
    async (url) => {
      const { router, field, press, settle } = await setup(url);

      expect(press('/')).toBe(true);
      await settle();

      expect(router.url).toBe('/tabs/tab5');
      expect(document.activeElement).toBe(field());
    },
  );

  it('focuses the field once Search shows it, after its loading', async () => {
    SearchStub.shown.set(false);
    const { router, field, press, settle } = await setup();

    press('/');
    await settle();
    expect(router.url).toBe('/tabs/tab5');
    expect(field()).toBeNull();

    SearchStub.shown.set(true);
    await settle();
    expect(document.activeElement).toBe(field());
  });

  it.each([
    {
      then: 'taps somewhere',
      act: () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })),
    },
    {
      then: 'presses a key that types nothing',
      act: () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    },
  ])('leaves the focus alone when the user $then before the field shows', async ({ act }) => {
    SearchStub.shown.set(false);
    const { field, press, settle } = await setup();
    press('/');
    await settle();

    act();
    SearchStub.shown.set(true);
    await settle();

    expect(field()).not.toBeNull();
    expect(document.activeElement).not.toBe(field());
  });

  it('types the keys typed before the field shows into it, in order, Backspace and Enter included', async () => {
    SearchStub.shown.set(false);
    const { field, press, settle } = await setup();
    // What the page hears from its field: the text as typed, then the Enter after it.
    const heard: string[] = [];
    const onInput = (event: Event) => heard.push('input ' + (event.target as HTMLInputElement).value);
    const onKey = (event: KeyboardEvent) => {
      if (event.target instanceof HTMLInputElement) heard.push('keydown ' + event.key);
    };
    document.addEventListener('input', onInput);
    document.addEventListener('keydown', onKey);
    try {
      press('/');
      const held = ['b', 'o', 'x', 'Backspace', 'S', 'Shift', 's', '/', 'Enter'].filter((key) => press(key));
      await settle();
      SearchStub.shown.set(true);
      await settle();

      expect(held).toEqual(['b', 'o', 'x', 'Backspace', 'S', 's', '/', 'Enter']);
      expect(document.activeElement).toBe(field());
      expect(field()!.value).toBe('boSs/');
      expect(heard).toEqual(['input boSs/', 'keydown Enter']);
    } finally {
      document.removeEventListener('input', onInput);
      document.removeEventListener('keydown', onKey);
    }
  });

  it('holds no key once one that types nothing was pressed: that key and the next go their way', async () => {
    SearchStub.shown.set(false);
    const { field, press, settle } = await setup();
    press('/');
    press('a');
    const tab = press('Tab');
    const next = press('b');
    await settle();
    SearchStub.shown.set(true);
    await settle();

    expect([tab, next]).toEqual([false, false]);
    expect(document.activeElement).not.toBe(field());
    expect(field()!.value).toBe('');
  });

  it('leaves the focus alone when the user goes to another tab before the field shows', async () => {
    SearchStub.shown.set(false);
    const { harness, router, field, press, settle } = await setup();
    press('/');
    await settle();

    await harness.navigateByUrl('/tabs/tab3');
    SearchStub.shown.set(true);
    await harness.navigateByUrl('/tabs/tab5');
    await settle();

    expect(router.url).toBe('/tabs/tab5');
    expect(document.activeElement).not.toBe(field());
  });

  it('lets "/" be typed in a field', async () => {
    const { router, press, settle } = await setup();
    const other = document.createElement('input');
    document.body.append(other);

    expect(press('/', other)).toBe(false);
    await settle();

    expect(router.url).toBe('/tabs/tab1');
  });

  it.each([
    { case: 'on the player', url: '/video/search/1', overlay: null },
    { case: 'while a popover is open', url: '/tabs/tab1', overlay: 'ion-popover' },
    { case: 'while a dialog is open', url: '/tabs/tab1', overlay: 'ion-modal' },
  ])('does nothing $case', async ({ url, overlay }) => {
    const { router, press, settle } = await setup(url);
    if (overlay) document.body.append(document.createElement(overlay));

    expect(press('/')).toBe(false);
    await settle();

    expect(router.url).toBe(url);
  });

  it('takes "/" again once a dialog has closed (Ionic hides it, and keeps it)', async () => {
    const { router, press, settle } = await setup();
    const dialog = document.createElement('ion-modal');
    dialog.classList.add('overlay-hidden');
    document.body.append(dialog);

    expect(press('/')).toBe(true);
    await settle();

    expect(router.url).toBe('/tabs/tab5');
  });
});
