import { provideCheckNoChangesConfig } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { LEVEL_ORDERS, LIST_ORDERS, SortOrder } from '../../content/sort-order';
import { FilterPopover } from './filter.popover';
import { SortChooserService } from '../sort-chooser.service';

function setupPopover(selectedSorting: string, orders?: readonly SortOrder[]) {
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideCheckNoChangesConfig({ exhaustive: true }),
      { provide: PopoverController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
    ],
  });
  const fixture = TestBed.createComponent(FilterPopover);
  fixture.componentRef.setInput('selectedSorting', selectedSorting);
  if (orders) fixture.componentRef.setInput('orders', orders);
  const element: HTMLElement = fixture.nativeElement;
  const change = (detail: unknown) =>
    element.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail }));
  const key = (order: string, name: string) => {
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    [...element.querySelectorAll('ion-radio')]
      .find((radio) => radio.textContent?.trim() === order)!
      .dispatchEvent(event);
    return event;
  };
  return { fixture, element, dismissed, change, key };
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

  it('lists the ladder of levels fifth when the page offers it', async () => {
    const { fixture, element } = setupPopover('Level', LEVEL_ORDERS);
    await fixture.whenStable();

    expect([...element.querySelectorAll('ion-radio')].map((radio) => radio.textContent?.trim())).toEqual([
      'None',
      'Views',
      'Likes',
      'Date',
      'Level',
    ]);
    const group = element.querySelector('ion-radio-group') as HTMLElement & { value?: string };
    expect(group.value).toBe('Level');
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

  it.each(['ArrowDown', 'ArrowUp', 'ArrowRight'])(
    'stays open when %s moves the selection: a key moves, it does not choose',
    async (name) => {
      const { fixture, dismissed, change } = setupPopover('None');
      await fixture.whenStable();

      change({ value: 'Views', event: new KeyboardEvent('keydown', { key: name }) });

      expect(dismissed).toEqual([]);
    },
  );

  it.each([
    { name: 'Enter', order: 'Date' },
    { name: ' ', order: 'Date' },
    { name: 'Enter', order: 'None' },
  ])('closes with $order on "$name" on that order, the page\'s own included', async ({ name, order }) => {
    const { fixture, dismissed, key } = setupPopover('None');
    await fixture.whenStable();

    const event = key(order, name);

    expect(dismissed).toEqual([order]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('closes with the order tapped (a change carrying a click)', async () => {
    const { fixture, dismissed, change } = setupPopover('None');
    await fixture.whenStable();

    change({ value: 'Likes', event: new MouseEvent('click') });

    expect(dismissed).toEqual(['Likes']);
  });

  it.each(['Tab', 'Escape', 'a'])('leaves "%s" to the popover', async (name) => {
    const { fixture, dismissed, key } = setupPopover('None');
    await fixture.whenStable();

    const event = key('Views', name);

    expect(dismissed).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('SortChooserService', () => {
  it.each([
    { data: 'Views', orders: undefined, answer: SortOrder.Views },
    { data: 'None', orders: undefined, answer: SortOrder.None },
    { data: undefined, orders: undefined, answer: null },
    { data: 'Bogus', orders: undefined, answer: null },
    // An order the page does not offer is no answer.
    { data: 'Level', orders: undefined, answer: null },
    { data: 'Level', orders: LEVEL_ORDERS, answer: SortOrder.Level },
  ])(
    'answers $answer when the popover closes with $data, offering $orders',
    async ({ data, orders, answer }) => {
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

      expect(await TestBed.inject(SortChooserService).choose(event, SortOrder.Likes, orders)).toBe(answer);
      expect(created).toEqual([
        {
          component: FilterPopover,
          event,
          componentProps: { selectedSorting: SortOrder.Likes, orders: orders ?? LIST_ORDERS },
          htmlAttributes: { role: 'dialog', 'aria-label': 'Order by' },
        },
      ]);
    },
  );

  it('answers null when the popover cannot be opened', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: PopoverController, useValue: { create: async () => Promise.reject(new Error('x')) } },
      ],
    });
    expect(await TestBed.inject(SortChooserService).choose(new Event('click'), SortOrder.None)).toBeNull();
  });
});
