import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { PopoverController } from '@ionic/angular/popover-controller';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { LIST_ORDERS, SortOrder } from '../../content/sort-order';

/**
 * Picks the order of a video list. A tap on an order closes it with that choice; on the keyboard the
 * arrows move between the orders, as in any radio group, and Enter or Space chooses the one the focus is
 * on: the arrows alone choose nothing, so every order is one opening away.
 */
@Component({
  selector: 'app-filter-popover',
  template: `
    <!-- No list around the group: a radio group's items are no list items, which a list would require. -->
    <ion-list-header color="tertiary">
      <ion-label>ORDER BY</ion-label>
    </ion-list-header>
    <ion-radio-group
      [value]="selectedSorting()"
      (ionChange)="onChangeSorting($event)"
      (keydown)="onKeydown($event)"
    >
      @for (order of orders(); track order) {
        <ion-item lines="none">
          <ion-radio slot="start" color="tertiary" [value]="order" labelPlacement="end" justify="start">{{
            order
          }}</ion-radio>
        </ion-item>
      }
    </ion-radio-group>
  `,
  styles: `
    /* The whole row takes the tap, a finger's height. */
    ion-radio {
      width: 100%;
      min-height: 48px;
    }
  `,
  imports: [IonListHeader, IonLabel, IonItem, IonRadio],
  // ion-radio-group is Ionic's element itself: its Angular wrapper, made for forms, would bring Angular's
  // forms code onto the first screen.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterPopover {
  // fixed name: see docs/names.md
  private readonly popoverController = inject(PopoverController);

  /** The page's current order, handed in as the popover's parameter. */
  readonly selectedSorting = input<string>(SortOrder.None);
  /** The orders the page offers, in the order listed. */
  readonly orders = input<readonly SortOrder[]>(LIST_ORDERS);

  constructor() {
    defineRadioGroup();
  }

  /** A change made by a tap chooses; one made by a key (an arrow moving the selection) does not. */
  onChangeSorting(event: Event): void {
    const detail = (event as CustomEvent<{ value?: unknown; event?: unknown } | undefined>).detail;
    if (detail?.event instanceof KeyboardEvent) return;
    this.choose(detail?.value);
  }

  /** Enter or Space on an order chooses it (the group's own Space would choose only a change). */
  onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const radio = (event.target as Element | null)?.closest?.('ion-radio') as
      (Element & { value?: unknown }) | null;
    if (!radio) return;
    event.preventDefault();
    this.choose(radio.value);
  }

  private choose(value: unknown): void {
    void this.popoverController.dismiss(
      value === undefined || value === null || value === '' ? SortOrder.None : value,
    );
  }
}
