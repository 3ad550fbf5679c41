import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';
import { AppIconComponent } from '../icon/app-icon.component';
import { formatListTime } from '../list-time';

/**
 * The notice at the top of a list shown from the offline copy: "Offline · list from 2 Jan, 18:04", or
 * "Offline" when the copy's time is not known. The page shows it while its list is the copy and drops it
 * when a fresh list arrives. Put it where no floating button stands: it takes its own line.
 */
@Component({
  selector: 'app-offline-notice',
  template: `
    <ion-note class="offline-note" role="status">
      <app-icon name="cloud-offline-outline" />
      <span>{{ text() }}</span>
    </ion-note>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 4px 12px 8px;
    }
    /* A pill in the page's own colours, in both schemes: the theme's text on its step colour (over 10:1),
       edged so it reads as a notice, not as a button. */
    .offline-note {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      max-width: 100%;
      box-sizing: border-box;
      padding: 6px 14px;
      border: 1px solid var(--ion-color-step-400, var(--ion-background-color-step-400, #999999));
      border-radius: 16px;
      background: var(--ion-color-step-100, var(--ion-background-color-step-100, #e6e6e6));
      color: var(--ion-text-color, #000000);
      font-size: 14px;
      font-weight: 500;
      line-height: 20px;
      text-align: center;
    }
    app-icon {
      flex: 0 0 auto;
      font-size: 18px;
    }
  `,
  imports: [IonNote, AppIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineNoticeComponent {
  /** When the list shown was loaded (milliseconds since 1970); null when not known. */
  readonly since = input<number | null>(null);

  readonly text = computed(() => {
    const since = this.since();
    return since === null ? 'Offline' : 'Offline · list from ' + formatListTime(since);
  });
}
