import { ChangeDetectionStrategy, Component, provideCheckNoChangesConfig, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { browsePortFakes } from '../../../testing/browse-port-fakes';
import { Tag } from '../../content/tag';
import { ChipTag } from './chip-tag';
import { MAIN_TAGS_PAGE, SearchScreenComponent, TAGS_PAGE, TagPages } from './search-screen.component';

@Component({
  template: `<app-search-screen
    value=""
    [count]="0"
    [mainTags]="mainTags()"
    [tags]="tags()"
    [favouritesCount]="0"
    [recentCount]="0"
    [returnFocus]="returnFocus"
    [(pages)]="pages"
    (searchTag)="searched.push($event.item.name)"
  />`,
  imports: [SearchScreenComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly mainTags = signal<ChipTag[]>([]);
  readonly tags = signal<ChipTag[]>([]);
  readonly searched: string[] = [];
  returnFocus: string | null = null;
  readonly pages = signal<TagPages>({ main: 1, other: 1 });
}

const chips = (count: number, main: boolean, from = 1) =>
  Array.from(
    { length: count },
    (_, i): ChipTag => new ChipTag({ id: from + i, name: `tag ${from + i}`, count: 1000 - i, main } as Tag),
  );

async function setup({
  main = 0,
  other = 0,
  returnFocus = null,
  pages = { main: 1, other: 1 },
}: {
  main?: number;
  other?: number;
  returnFocus?: string | null;
  pages?: TagPages;
}) {
  TestBed.configureTestingModule({
    providers: [
      provideCheckNoChangesConfig({ exhaustive: true }),
      provideRouter([]),
      ...browsePortFakes().providers,
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  host.returnFocus = returnFocus;
  host.pages.set(pages);
  host.mainTags.set(chips(main, true, 1));
  host.tags.set(chips(other, false, 100_001));
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const mainNames = () =>
    [...element.querySelectorAll('.main-tags ion-button.main-tag')].map((b) => b.textContent?.trim());
  const chipTexts = () =>
    [...element.querySelectorAll('.tags ion-chip.tag')].map((chip) => [
      chip.querySelector('ion-label')?.textContent?.trim(),
      chip.querySelector('ion-badge')?.textContent?.trim(),
    ]);
  const more = (list: 'main' | 'other') =>
    element.querySelector<HTMLElement>(list === 'main' ? '.main-tags .more' : '.tags ion-chip.more');
  return { fixture, host, element, mainNames, chipTexts, more, settle: () => fixture.whenStable() };
}

describe('SearchScreenComponent: tags a page at a time', () => {
  it('draws every tag of a tenant with few, with no "More tags"', async () => {
    const { mainNames, chipTexts, more } = await setup({ main: 5, other: 8 });
    expect(mainNames()).toEqual(chips(5, true).map((c) => c.item.name));
    expect(chipTexts()).toEqual(chips(8, false, 100_001).map((c) => [c.item.name, String(c.item.count)]));
    expect([more('main'), more('other')]).toEqual([null, null]);
  });

  it.each([
    { list: 'other' as const, total: 2 * TAGS_PAGE + 7, page: TAGS_PAGE },
    { list: 'main' as const, total: 2 * MAIN_TAGS_PAGE + 3, page: MAIN_TAGS_PAGE },
  ])(
    'draws the $list tags $page at a time, in order with their counts, each "More tags" adding a page',
    async ({ list, total, page }) => {
      const s = await setup(list === 'main' ? { main: total } : { other: total });
      const all = list === 'main' ? chips(total, true) : chips(total, false, 100_001);
      const shown = () => (list === 'main' ? s.mainNames() : s.chipTexts().map(([name]) => name));
      const expected = (n: number) => all.slice(0, n).map((c) => c.item.name);

      expect(shown()).toEqual(expected(page));
      expect(s.more(list)?.textContent?.trim()).toBe('More tags');
      s.more(list)!.click();
      await s.settle();
      expect(shown()).toEqual(expected(2 * page));
      s.more(list)!.click();
      await s.settle();
      expect(shown()).toEqual(expected(total));
      expect(s.more(list)).toBeNull();
      if (list === 'other') {
        expect(s.chipTexts().map(([, count]) => count)).toEqual(all.map((c) => String(c.item.count)));
      }
    },
  );

  it.each(['Enter', ' '])(
    '"More tags" is a key stop that the key "%s" works, and the focus goes to the first tag it adds',
    async (key) => {
      const { more, element, settle, host } = await setup({ other: TAGS_PAGE + 1 });
      const chip = more('other')!;
      expect([chip.getAttribute('role'), chip.getAttribute('tabindex')]).toEqual(['button', '0']);

      chip.focus();
      const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      chip.dispatchEvent(press);
      // Space on a chip acting as a button is its action, not the page's scroll.
      expect(press.defaultPrevented).toBe(key === ' ');
      await settle();
      const added = element.querySelectorAll<HTMLElement>('.tags ion-chip.tag')[TAGS_PAGE];
      expect(document.activeElement).toBe(added);
      expect(more('other')).toBeNull();

      added.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      expect(host.searched).toEqual([`tag ${100_001 + TAGS_PAGE}`]);
    },
  );

  // Back from the results of a tag that "More tags" had drawn: the screen is drawn anew, with that tag's page.
  // (A large button takes the focus on the button in its shadow root, which the test's DOM does not draw.)
  it.each([
    { list: 'other', at: 2 * TAGS_PAGE + 3, id: 100_001 + 2 * TAGS_PAGE + 3, pages: [1, 3], focused: true },
    { list: 'main', at: MAIN_TAGS_PAGE + 1, id: MAIN_TAGS_PAGE + 2, pages: [2, 1], focused: false },
    { list: 'first page', at: 0, id: 100_001, pages: [1, 1], focused: true },
  ])(
    'coming back to the $list tag at $at, the tags up to its page are drawn again',
    async ({ id, pages, focused }) => {
      const returnFocus = `tag-${id}`;
      const { element, mainNames, chipTexts } = await setup({
        main: 3 * MAIN_TAGS_PAGE,
        other: 3 * TAGS_PAGE,
        returnFocus,
      });
      expect([mainNames().length, chipTexts().length]).toEqual([
        pages[0] * MAIN_TAGS_PAGE,
        pages[1] * TAGS_PAGE,
      ]);
      const tag = element.querySelector(`[data-return-focus="${returnFocus}"]`);
      expect(tag?.textContent).toContain(`tag ${id}`);
      if (focused) expect(document.activeElement).toBe(tag);
    },
  );
});

describe('SearchScreenComponent: the pages "More tags" opened', () => {
  it('tells the page each page it opens, and draws the pages the page kept', async () => {
    const first = await setup({ main: 3 * MAIN_TAGS_PAGE, other: 2 * TAGS_PAGE });
    first.more('main')!.click();
    await first.settle();
    first.more('other')!.click();
    await first.settle();
    expect(first.host.pages()).toEqual({ main: 2, other: 2 });
    TestBed.resetTestingModule();

    // Drawn anew (back from results), with the pages the page kept.
    const again = await setup({
      main: 3 * MAIN_TAGS_PAGE,
      other: 2 * TAGS_PAGE,
      pages: { main: 2, other: 2 },
    });
    expect([again.mainNames().length, again.chipTexts().length]).toEqual([2 * MAIN_TAGS_PAGE, 2 * TAGS_PAGE]);
    expect([!!again.more('main'), again.more('other')]).toEqual([true, null]);
  });
});

describe('SearchScreenComponent: a page of tags drawn a few at a time', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the screen first, then each list a few tags a task in order, and "More tags" once its page is in', async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), ...browsePortFakes().providers],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.mainTags.set(chips(MAIN_TAGS_PAGE + 1, true, 1));
    fixture.componentInstance.tags.set(chips(TAGS_PAGE + 1, false, 100_001));
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // By the tag each stands for: a label's text is Ionic's to place while its element starts.
    const names = (selector: string) =>
      [...element.querySelectorAll(selector)].map(
        (tag) => 'tag ' + tag.getAttribute('data-return-focus')?.replace('tag-', ''),
      );
    const state = () => ({
      main: names('.main-tags ion-button.main-tag'),
      other: names('.tags ion-chip.tag'),
      more: [!!element.querySelector('.main-tags .more'), !!element.querySelector('.tags ion-chip.more')],
    });
    const tasks = [state()];
    for (let task = 0; task < 100 && vi.getTimerCount() > 0; task++) {
      await vi.advanceTimersToNextTimerAsync();
      fixture.detectChanges();
      tasks.push(state());
    }

    expect(tasks[0]).toEqual({ main: [], other: [], more: [false, false] });
    expect(tasks.at(-1)).toEqual({
      main: chips(MAIN_TAGS_PAGE, true).map((c) => c.item.name),
      other: chips(TAGS_PAGE, false, 100_001).map((c) => c.item.name),
      more: [true, true],
    });
    for (const [i, now] of tasks.entries()) {
      const before = tasks[i - 1] ?? tasks[0];
      for (const list of ['main', 'other'] as const) {
        // What was drawn stays, in order; a few join it in each task.
        expect(now[list].slice(0, before[list].length)).toEqual(before[list]);
        expect(now[list].length - before[list].length).toBeLessThanOrEqual(4);
      }
      expect(now.more).toEqual([now.main.length === MAIN_TAGS_PAGE, now.other.length === TAGS_PAGE]);
    }
  });
});
