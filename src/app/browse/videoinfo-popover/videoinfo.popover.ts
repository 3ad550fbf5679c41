import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { Video } from '../../content/video';
import { UtilService } from '../../core/platform/util.service';
import { formatCompactNumber } from './compact-number';

/** The statistics of one video, opened from the grid's information icon; it has no controls. */
@Component({
  selector: 'app-videoinfo-popover',
  template: `
    @if (video(); as video) {
      <ion-text color="tertiary">
        <div class="ion-padding-horizontal ion-padding-top title">{{ title() }}</div>
        <ion-grid class="ion-padding-bottom">
          @for (row of rows(); track row.label) {
            <ion-row class="stat">
              <ion-col size="4">{{ row.label }}</ion-col>
              <ion-col>{{ row.value }}</ion-col>
            </ion-row>
          }
        </ion-grid>
      </ion-text>
    }
  `,
  styles: `
    .title {
      font-weight: bold;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .stat {
      border-bottom: 1px solid var(--ion-color-step-200, var(--ion-border-color, #c8c7cc));
    }
  `,
  imports: [IonText, IonGrid, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoinfoPopover {
  private readonly util = inject(UtilService);

  /** Handed in by the grid as the popover's parameter. */
  readonly video = input<Video>();

  readonly title = computed(() => this.util.decodeText(this.video()?.title ?? ''));
  readonly rows = computed(() => {
    const video = this.video();
    if (video === undefined) return [];
    return [
      { label: 'Views', value: formatCompactNumber(video.viewcount) },
      { label: 'Likes', value: formatCompactNumber(video.likecount) },
      // Shown exactly as stored, whatever its form.
      { label: 'Date', value: String(video.published_at ?? '') },
    ];
  });
}
