import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  WritableSignal,
  input,
  linkedSignal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { addIcons } from 'ionicons';
import { shareSocial, star } from 'ionicons/icons';
import type { RegisteredDialog } from '../../core/platform/dialog-registry.service';

/** What the root screen keeps for its dialogs: whether each is open, and what their buttons do. */
export interface RootDialogsHost {
  readonly exitOpen: WritableSignal<boolean>;
  readonly rateOpen: WritableSignal<boolean>;
  readonly exitDialog: RegisteredDialog;
  readonly rateDialog: RegisteredDialog;
  onRate(id: string, dialog?: RegisteredDialog): Promise<void>;
  onShare(id: string, dialog?: RegisteredDialog): Promise<void>;
  exitApp(): Promise<void>;
}

/** The exit and rating dialogs of the root screen; the root keeps their state and their actions. */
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
  readonly root = input.required<RootDialogsHost>();
  readonly stars = [1, 2, 3, 4, 5];
  /** A dialog's content is there from its opening until it has finished closing, as its animation needs. */
  readonly exitMounted = linkedSignal<boolean, boolean>({
    source: () => this.root().exitOpen(),
    computation: (open, previous) => open || (previous?.value ?? false),
  });
  readonly rateMounted = linkedSignal<boolean, boolean>({
    source: () => this.root().rateOpen(),
    computation: (open, previous) => open || (previous?.value ?? false),
  });

  constructor() {
    defineModal();
    addIcons({ star, shareSocial });
  }
}
