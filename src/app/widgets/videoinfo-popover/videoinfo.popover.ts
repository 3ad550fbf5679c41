import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { Video } from '../../content/video';
import { AnalyticsItem } from '../../engagement/analytics/analytics-item';
import { AnalyticsService } from '../../engagement/analytics/analytics.service';
import { RateShareService } from '../../engagement/rate-share.service';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { FavouriteToggleComponent } from '../favourite-toggle/favourite-toggle.component';
import { formatMediumDate } from '../medium-date';
import { formatCompactNumber } from './compact-number';

/**
 * The statistics of one video, opened from the grid's information icon, with two small actions of its
 * own: keep the video as a favourite, and share it.
 */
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
              <ion-col>
                @if (row.datetime) {
                  <time [attr.datetime]="row.datetime">{{ row.value }}</time>
                } @else {
                  <span>{{ row.value }}</span>
                }
              </ion-col>
            </ion-row>
          }
        </ion-grid>
      </ion-text>
      <div class="actions">
        <app-favourite-toggle [video]="video" />
        <ion-button fill="clear" color="tertiary" aria-label="Share this video" (click)="onShareVideo(video)">
          <ion-icon slot="icon-only" name="share-social" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
    }
  `,
  styles: `
    .title {
      font-weight: bold;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      padding: 0 8px 8px;
    }
    .stat {
      border-bottom: 1px solid var(--ion-color-step-200, var(--ion-border-color, #c8c7cc));
    }
  `,
  imports: [IonText, IonGrid, IonRow, IonCol, IonButton, IonIcon, FavouriteToggleComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoinfoPopover {
  private readonly rateShare = inject(RateShareService);
  private readonly analytics = inject(AnalyticsService);

  constructor() {
    addIcons({ shareSocial });
  }

  /** Handed in by the grid as the popover's parameter. */
  readonly video = input<Video>();

  readonly title = computed(() => this.video()?.decodedTitle ?? '');
  readonly rows = computed<StatRow[]>(() => {
    const video = this.video();
    if (video === undefined) return [];
    return [
      { label: 'Views', value: formatCompactNumber(video.viewcount) },
      { label: 'Likes', value: formatCompactNumber(video.likecount) },
      dateRow(String(video.published_at ?? '')),
    ];
  });

  /** A cancelled or failed share changes nothing and records nothing. */
  async onShareVideo(video: Video): Promise<void> {
    if (await this.rateShare.shareVideo(video)) {
      await this.analytics.setItem(AnalyticsItem.ShareVideo, String(video.id));
    }
  }
}

interface StatRow {
  label: string;
  value: string;
  /** A date's stored value, for machines, while the row shows it in words. */
  datetime?: string;
}

/** The date as the summons cards write it ("Dec 16, 2025"); one that cannot be read shows as stored. */
function dateRow(stored: string): StatRow {
  const shown = formatMediumDate(stored);
  return shown === '' ? { label: 'Date', value: stored } : { label: 'Date', value: shown, datetime: stored };
}
