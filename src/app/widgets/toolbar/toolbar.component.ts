import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AdvService } from '../../engagement/adv/adv.service';
import { AnalyticsItem } from '../../engagement/analytics/analytics-item';
import { AnalyticsService } from '../../engagement/analytics/analytics.service';
import { RateShareService } from '../../engagement/rate-share.service';
import { FabButtonComponent } from '../fab-button/fab-button.component';

/**
 * The round rate and share buttons over the top of a page, and "Privacy choices" when the ad SDK asks for
 * a way to review consent: a shield whose name shows as its tooltip, there being no room for a visible
 * label between the rate and the centred share buttons on a phone. Put it as a direct child of the page's ion-content with `slot="fixed"`, so it
 * does not scroll; the buttons take the top left and the top centre.
 */
@Component({
  selector: 'app-toolbar',
  template: `
    <app-fab-button horizontal="start" size="small" label="Rate this app" icon="star-half" (tap)="onRate()" />
    @if (privacyOptionsRequired()) {
      <app-fab-button
        class="privacy"
        horizontal="start"
        size="small"
        label="Privacy choices"
        icon="shield-checkmark"
        [tooltip]="true"
        (tap)="onPrivacy()"
      />
    }
    <app-fab-button
      horizontal="center"
      size="small"
      label="Share this app"
      icon="share-social"
      (tap)="onShare()"
    />
  `,
  styles: `
    :host {
      display: contents;
    }
    /* Its disc 8 px after the rate button's, their hit areas side by side. */
    .privacy {
      margin-inline-start: 52px;
    }
  `,
  imports: [FabButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToolbarComponent {
  private readonly rateShare = inject(RateShareService);
  private readonly analytics = inject(AnalyticsService);
  private readonly adv = inject(AdvService);

  readonly privacyOptionsRequired = this.adv.privacyOptionsRequired;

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
