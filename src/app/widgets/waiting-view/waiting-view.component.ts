import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * What a screen shows while it waits: a spinner above "Please wait...", announced as a status. While a
 * load keeps arriving for long (`slow`), "Try again" beside it lets the player start it afresh.
 */
@Component({
  selector: 'app-waiting-view',
  template: `
    <div class="waiting" role="status">
      <ion-spinner color="light"></ion-spinner>
      <div class="line">
        <p>Please wait...</p>
        @if (slow()) {
          <button type="button" (click)="tryAgain.emit()">Try again</button>
        }
      </div>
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
    .line {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 12px;
    }
  `,
  styleUrl: '../quiet-button.css',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WaitingViewComponent {
  readonly slow = input(false);
  readonly tryAgain = output();
}
