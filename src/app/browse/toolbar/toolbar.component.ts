import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareSocial, shieldCheckmark, starHalf } from 'ionicons/icons';
import { AdvService } from '../../engagement/adv/adv.service';
import { AnalyticsItem } from '../../engagement/analytics/analytics-item';
import { AnalyticsService } from '../../engagement/analytics/analytics.service';
import { RateShareService } from '../../engagement/rate-share.service';

/**
 * The round rate and share buttons over the top of a page, and "Privacy choices" when the ad SDK asks for
 * a way to review consent. Put it as a direct child of the page's ion-content with `slot="fixed"`, so it
 * does not scroll; the buttons take the top left and the top centre.
 */
@Component({
  selector: 'app-toolbar',
  template: `
    <ion-fab vertical="top" horizontal="start">
      <ion-fab-button color="tertiary" size="small" aria-label="Rate this app" (click)="onRate()">
        <ion-icon name="star-half" aria-hidden="true"></ion-icon>
      </ion-fab-button>
    </ion-fab>
    @if (privacyOptionsRequired()) {
      <ion-fab vertical="top" horizontal="start" class="privacy">
        <ion-fab-button color="tertiary" size="small" aria-label="Privacy choices" (click)="onPrivacy()">
          <ion-icon name="shield-checkmark" aria-hidden="true"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    }
    <ion-fab vertical="top" horizontal="center">
      <ion-fab-button color="tertiary" size="small" aria-label="Share this app" (click)="onShare()">
        <ion-icon name="share-social" aria-hidden="true"></ion-icon>
      </ion-fab-button>
    </ion-fab>
  `,
  styles: `
    :host {
      display: contents;
    }
    .privacy {
      margin-inline-start: 56px;
    }
  `,
  imports: [IonFab, IonFabButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToolbarComponent {
  private readonly rateShare = inject(RateShareService);
  private readonly analytics = inject(AnalyticsService);
  private readonly adv = inject(AdvService);

  readonly privacyOptionsRequired = this.adv.privacyOptionsRequired;

  constructor() {
    addIcons({ starHalf, shareSocial, shieldCheckmark });
  }

  async onRate(): Promise<void> {
    if (await this.rateShare.rate()) await this.analytics.setItem(AnalyticsItem.ToolbarRate);
  }

  async onShare(): Promise<void> {
    if (await this.rateShare.share()) await this.analytics.setItem(AnalyticsItem.ToolbarShare);
  }

  async onPrivacy(): Promise<void> {
    await this.adv.showPrivacyOptionsForm();
  }
}
