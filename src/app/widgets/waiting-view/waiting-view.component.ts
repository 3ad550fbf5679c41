import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** What a screen shows while it waits: a spinner above "Please wait...", announced as a status. */
@Component({
  selector: 'app-waiting-view',
  template: `
    <div class="waiting" role="status">
      <ion-spinner color="light"></ion-spinner>
      <p>Please wait...</p>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .waiting {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      text-align: center;
    }
  `,
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WaitingViewComponent {}
