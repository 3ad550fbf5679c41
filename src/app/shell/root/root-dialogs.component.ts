import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { addIcons } from 'ionicons';
import { shareSocial, star } from 'ionicons/icons';

/** The root's dialogs, by identifier. */
export type RootDialogId = 'modalExit' | 'modalRate';

/**
 * The exit and rating dialogs of the root screen. The root says which is open and decides what their
 * buttons do; the dialogs report each button, and `closed` when one was dismissed or asked to close.
 */
@Component({
  selector: 'app-root-dialogs',
  templateUrl: './root-dialogs.component.html',
  styleUrl: './root-dialogs.component.css',
  imports: [IonButton, IonIcon],
  // ion-modal is Ionic's element itself: its Angular wrapper brings the router's and forms' helpers along.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RootDialogsComponent {
  readonly exitOpen = input.required<boolean>();
  readonly rateOpen = input.required<boolean>();
  readonly rate = output<RootDialogId>();
  readonly share = output<RootDialogId>();
  readonly exit = output<void>();
  readonly closed = output<RootDialogId>();
  readonly stars = [1, 2, 3, 4, 5];
  /** A dialog's content is there from its opening until it has finished closing, as its animation needs. */
  readonly exitMounted = linkedSignal<boolean, boolean>({
    source: () => this.exitOpen(),
    computation: (open, previous) => open || (previous?.value ?? false),
  });
  readonly rateMounted = linkedSignal<boolean, boolean>({
    source: () => this.rateOpen(),
    computation: (open, previous) => open || (previous?.value ?? false),
  });

  constructor() {
    defineModal();
    addIcons({ star, shareSocial });
  }
}
