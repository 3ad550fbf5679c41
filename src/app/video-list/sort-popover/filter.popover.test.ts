import { provideCheckNoChangesConfig } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { SortOrder } from '../../content/sort-order';
import { FilterPopover } from './filter.popover';
import { SortChooserService } from '../sort-chooser.service';

function setupPopover(selectedSorting: string) {
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideCheckNoChangesConfig({ exhaustive: true }),
      { provide: PopoverController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
    ],
  });
  const fixture = TestBed.createComponent(FilterPopover);
  fixture.componentRef.setInput('selectedSorting', selectedSorting);
  const element: HTMLElement = fixture.nativeElement;
  const change = (detail: unknown) =>
    element.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail }));
  return { fixture, element, dismissed, change };
}

describe('FilterPopover', () => {
  it('lists the four orders under "ORDER BY" with the page\'s order selected', async () => {
    const { fixture, element } = setupPopover('Likes');
    await fixture.whenStable();

    expect(element.querySelector('ion-list-header')?.textContent?.trim()).toBe('ORDER BY');
    expect([...element.querySelectorAll('ion-radio')].map((radio) => radio.textContent?.trim())).toEqual([
      'None',
      'Views',
      'Likes',
      'Date',
    ]);
    const group = element.querySelector('ion-radio-group') as HTMLElement & { value?: string };
    expect(group.value).toBe('Likes');
  });

  it.each([
    { detail: { value: 'Views' }, result: 'Views' },
    { detail: { value: undefined }, result: 'None' },
    { detail: {}, result: 'None' },
  ])('closes at once with $result on a change carrying $detail', async ({ detail, result }) => {
    const { fixture, dismissed, change } = setupPopover('None');
    await fixture.whenStable();

    change(detail);

    expect(dismissed).toEqual([result]);
  });
});

describe('SortChooserService', () => {
  it.each([
    { data: 'Views', answer: SortOrder.Views },
    { data: 'None', answer: SortOrder.None },
    { data: undefined, answer: null },
    { data: 'Bogus', answer: null },
  ])('answers $answer when the popover closes with $data', async ({ data, answer }) => {
    const created: unknown[] = [];
    const event = new Event('click');
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PopoverController,
          useValue: {
            create: async (options: unknown) => {
              created.push(options);
              return { present: async () => undefined, onWillDismiss: async () => ({ data }) };
            },
          },
        },
      ],
    });

    expect(await TestBed.inject(SortChooserService).choose(event, SortOrder.Likes)).toBe(answer);
    expect(created).toEqual([
      {
        component: FilterPopover,
        event,
        componentProps: { selectedSorting: SortOrder.Likes },
        htmlAttributes: { role: 'dialog', 'aria-label': 'Order by' },
      },
    ]);
  });

  it('answers null when the popover cannot be opened', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: PopoverController, useValue: { create: async () => Promise.reject(new Error('x')) } },
      ],
    });
    expect(await TestBed.inject(SortChooserService).choose(new Event('click'), SortOrder.None)).toBeNull();
  });
});
