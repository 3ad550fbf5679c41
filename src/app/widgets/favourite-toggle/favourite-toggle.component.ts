import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { Video } from '../../content/video';
import { FavouritesService } from '../../content/favourites.service';
import { StorageKey } from '../../core/storage/storage-key';
import { StoreFullNoticeService } from '../store-full-notice.service';

/** The heart that keeps a video as a favourite or lets it go, wherever a video is shown on its own. */
@Component({
  selector: 'app-favourite-toggle',
  template: `
    <!-- Two buttons rather than one changing label: the button reads its name when it is made. -->
    @if (favourite()) {
      <ion-button fill="clear" [color]="activeColor()" aria-label="Remove from favourites" (click)="toggle()">
        <ion-icon slot="icon-only" name="heart" aria-hidden="true"></ion-icon>
      </ion-button>
    } @else {
      <ion-button fill="clear" [color]="color()" aria-label="Add to favourites" (click)="toggle()">
        <ion-icon slot="icon-only" name="heart-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavouriteToggleComponent {
  private readonly favourites = inject(FavouritesService);
  private readonly storeFull = inject(StoreFullNoticeService);

  readonly video = input.required<Video>();
  /** The heart's colour while the video is not a favourite, and while it is. */
  readonly color = input('tertiary');
  readonly activeColor = input('tertiary');

  readonly favourite = computed(() => this.favourites.ids().includes(this.video().id));

  constructor() {
    addIcons({ heart, heartOutline });
    void this.favourites.load();
  }

  async toggle(): Promise<void> {
    const wanted = !this.favourite();
    // A heart the store refused keeps what is stored, and says why.
    if ((await this.favourites.toggle(this.video().id)) !== wanted) {
      await this.storeFull.tellIfFull(StorageKey.VideosFavorities);
    }
  }
}
