import { ChangeDetectionStrategy, Component, provideCheckNoChangesConfig, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { browsePortFakes } from '../../../testing/browse-port-fakes';
import { Tag } from '../../content/tag';
import { ChipTag } from './chip-tag';
import { MAIN_TAGS_PAGE, SearchScreenComponent, TAGS_PAGE } from './search-screen.component';

@Component({
  template: `<app-search-screen
    value=""
    [count]="0"
    [mainTags]="mainTags()"
    [tags]="tags()"
    [favouritesCount]="0"
    [recentCount]="0"
    (searchTag)="searched.push($event.item.name)"
  />`,
  imports: [SearchScreenComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly mainTags = signal<ChipTag[]>([]);
  readonly tags = signal<ChipTag[]>([]);
  readonly searched: string[] = [];
}

const chips = (count: number, main: boolean, from = 1) =>
  Array.from(
    { length: count },
    (_, i): ChipTag => new ChipTag({ id: from + i, name: `tag ${from + i}`, count: 1000 - i, main } as Tag),
  );

async function setup({ main = 0, other = 0 }: { main?: number; other?: number }) {
  TestBed.configureTestingModule({
    providers: [
      provideCheckNoChangesConfig({ exhaustive: true }),
      provideRouter([]),
      ...browsePortFakes().providers,
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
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

  it('"More tags" is a key stop that Enter works, and the focus goes to the first tag it adds', async () => {
    const { more, element, settle, host } = await setup({ other: TAGS_PAGE + 1 });
    const chip = more('other')!;
    expect([chip.getAttribute('role'), chip.getAttribute('tabindex')]).toEqual(['button', '0']);

    chip.focus();
    chip.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    const added = element.querySelectorAll<HTMLElement>('.tags ion-chip.tag')[TAGS_PAGE];
    expect(document.activeElement).toBe(added);
    expect(more('other')).toBeNull();

    added.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(host.searched).toEqual([`tag ${100_001 + TAGS_PAGE}`]);
  });
});
