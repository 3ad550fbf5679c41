import { Injectable, inject } from '@angular/core';
import { LIST_ORDERS, SortOrder } from '../content/sort-order';
import { createLoggers, json } from '../core/logging/loggers';
import { PopoverLoader } from '../core/platform/popover-loader.service';

/**
 * Opens the sort popover at a tap, offering `orders`, and answers the order picked, or null when it was
 * closed otherwise.
 */
@Injectable({ providedIn: 'root' })
export class SortChooserService {
  private readonly popovers = inject(PopoverLoader);
  readonly loggers = createLoggers('SortChooser');

  async choose(
    event: Event,
    current: SortOrder,
    orders: readonly SortOrder[] = LIST_ORDERS,
  ): Promise<SortOrder | null> {
    try {
      // Loaded on the first tap only: the radio group and its popover are not part of any first screen.
      const [{ FilterPopover }, popoverController] = await Promise.all([
        import('./sort-popover/filter.popover'),
        this.popovers.controller(),
      ]);
      const popover = await popoverController.create({
        component: FilterPopover,
        event,
        componentProps: { selectedSorting: current, orders },
        // Ionic marks the popover modal; a modal needs a role and a name to be announced.
        htmlAttributes: { role: 'dialog', 'aria-label': 'Order by' },
      });
      await popover.present();
      const { data } = await popover.onWillDismiss<unknown>();
      return orders.includes(data as SortOrder) ? (data as SortOrder) : null;
    } catch (error) {
      this.loggers.log.error('choose: ' + json(error));
      return null;
    }
  }
}
