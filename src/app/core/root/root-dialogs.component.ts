import { ChangeDetectionStrategy, Component, WritableSignal, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { shareSocial, star } from 'ionicons/icons';

/** A dialog of the root screen, opened and closed by its identifier. */
export interface RootDialog {
  open(): Promise<void>;
  close(): Promise<void>;
}

/** What the root screen keeps for its dialogs: whether each is open, and what their buttons do. */
export interface RootDialogsHost {
  readonly exitOpen: WritableSignal<boolean>;
  readonly rateOpen: WritableSignal<boolean>;
  readonly exitDialog: RootDialog;
  readonly rateDialog: RootDialog;
  onRate(id: string, dialog?: RootDialog): Promise<void>;
  onShare(id: string, dialog?: RootDialog): Promise<void>;
  exitApp(): Promise<void>;
}

/** The exit and rating dialogs of the root screen; the root keeps their state and their actions. */
@Component({
  selector: 'app-root-dialogs',
  templateUrl: './root-dialogs.component.html',
  styleUrl: './root-dialogs.component.css',
  imports: [IonModal, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RootDialogsComponent {
  readonly root = input.required<RootDialogsHost>();
  readonly stars = [1, 2, 3, 4, 5];

  constructor() {
    addIcons({ star, shareSocial });
  }
}
