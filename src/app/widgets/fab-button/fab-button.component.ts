import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { AppIconComponent, AppIconName } from '../icon/app-icon.component';

/**
 * A round floating button with one icon, drawn as Ionic's floating action button is on Android (tertiary
 * colour, raised shadow, 10 px from the edge, small 40 px or regular 56 px; the small one takes taps
 * over 48 px). A native button: Ionic's fab elements weigh more than the rest of the first screen's own
 * code, for two taps.
 * Put it as a direct child of a page's ion-content with `slot="fixed"`, so it does not scroll.
 */
@Component({
  selector: 'app-fab-button',
  template: `
    <button
      type="button"
      [attr.aria-label]="label()"
      [attr.title]="tooltip() ? label() : null"
      (click)="tap.emit($event)"
    >
      <app-icon [name]="icon()" />
    </button>
  `,
  styles: `
    :host {
      position: absolute;
      z-index: 999;
      top: calc(10px + var(--ion-safe-area-top, 0px));
      /* Where the page's column begins: the window's edge (or its cutout) on a phone, the edge of the
         page's centred column (--app-column-width, the grid's by default) on a wider window. */
      --column-start: max(var(--ion-safe-area-left, 0px), (100% - var(--app-column-width, 1024px)) / 2);
      --column-end: max(var(--ion-safe-area-right, 0px), (100% - var(--app-column-width, 1024px)) / 2);
    }
    :host(.start) {
      inset-inline-start: calc(10px + var(--column-start));
    }
    :host(.end) {
      inset-inline-end: calc(10px + var(--column-end));
    }
    :host(.center) {
      left: var(--ion-safe-area-left, 0px);
      right: var(--ion-safe-area-right, 0px);
      width: fit-content;
      margin-inline: auto;
    }
    button {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 56px;
      height: 56px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--ion-color-tertiary-contrast);
      font-size: 24px;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    /* The disc as it is drawn; the button around it is the hit area, at least a finger wide. */
    button::before {
      content: '';
      position: absolute;
      inset: var(--disc-inset, 0px);
      border-radius: 50%;
      background: var(--ion-color-tertiary);
      box-shadow:
        0 3px 5px -1px rgba(0, 0, 0, 0.2),
        0 6px 10px 0 rgba(0, 0, 0, 0.14),
        0 1px 18px 0 rgba(0, 0, 0, 0.12);
      transition:
        box-shadow 280ms cubic-bezier(0.4, 0, 0.2, 1),
        background-color 100ms linear;
    }
    app-icon {
      position: relative;
    }
    /* The small button draws a 40 px disc in a 48 px hit area; the host's 4 px margin puts the disc where
       an 8 px margin puts a 40 px button, and keeps the host no larger than its hit area, so that it takes
       no tap meant for what lies beside it. */
    :host(.small) {
      margin: 4px;
    }
    :host(.small.center) {
      margin-inline: auto;
    }
    :host(.small) button {
      width: 48px;
      height: 48px;
      --disc-inset: 4px;
    }
    button:active::before {
      background: var(--ion-color-tertiary-shade);
      box-shadow:
        0 7px 8px -4px rgba(0, 0, 0, 0.2),
        0 12px 17px 2px rgba(0, 0, 0, 0.14),
        0 5px 22px 4px rgba(0, 0, 0, 0.12);
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-tertiary-contrast);
      outline-offset: calc(-4px - var(--disc-inset, 0px));
    }
  `,
  host: {
    '[class.start]': "horizontal() === 'start'",
    '[class.center]': "horizontal() === 'center'",
    '[class.end]': "horizontal() === 'end'",
    '[class.small]': "size() === 'small'",
  },
  imports: [AppIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FabButtonComponent {
  /** The button's accessible name: it shows an icon only. */
  readonly label = input.required<string>();
  /** An ionicon name, registered by the page with `addIcons`. */
  readonly icon = input.required<AppIconName>();
  readonly horizontal = input<'start' | 'center' | 'end'>('end');
  readonly size = input<'small' | 'regular'>('regular');
  /** The label also shows as a tooltip, for an icon whose meaning is not plain at a glance. */
  readonly tooltip = input(false);
  /** The click, so that a popover can open at the button. */
  readonly tap = output<MouseEvent>();
}
