import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Video } from '../../content/video';
import { VideoPosition } from '../../core/storage/video-position';
import { GridVideo2x2Component } from '../../widgets/grid/grid-video2x2.component';
import { WaitingViewComponent } from '../../widgets/waiting-view/waiting-view.component';

/**
 * Search's results screen: a back arrow and the title with the number of results, then the results as
 * the grid once they are ordered (the waiting view until then). It only draws and reports.
 */
@Component({
  selector: 'app-search-results',
  template: `
    <div class="results">
      <div class="results-header">
        <ion-button fill="clear" aria-label="Back to the search" (click)="back.emit()">
          <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
        </ion-button>
        <!-- Where the focus goes when the results open, so that a screen reader starts there. -->
        <ion-chip #heading class="title" outline="true" tabindex="-1">
          <ion-label
            ><b>{{ title() }}</b></ion-label
          >&ngsp;<ion-badge>{{ videos().length }}</ion-badge>
        </ion-chip>
      </div>
      @if (ready()) {
        <app-grid-video2x2
          class="grid"
          [videos]="videos()"
          [videosNewCount]="videosNewCount()"
          [videosReadPrevious]="videosReadPrevious()"
          [videosWatched]="videosWatched()"
          [videoPositions]="videoPositions()"
          (clickVideo)="clickVideo.emit($event)"
        >
          <!-- What the page says of the results (the offline notice), above the first row. -->
          <div gridTop><ng-content select="[resultsTop]" /></div>
          <div gridBottom class="tabbar-space"></div>
        </app-grid-video2x2>
      } @else {
        <app-waiting-view />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .results {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    /* Below the status bar, as high as the sort button and clear of it, so that it covers no thumbnail;
       as wide as the grid's column, where the sort button stands too. */
    .results-header {
      display: flex;
      align-items: center;
      flex: 0 0 auto;
      box-sizing: border-box;
      width: 100%;
      max-width: 1024px;
      margin-inline: auto;
      min-height: calc(72px + var(--ion-safe-area-top, 0px));
      padding-top: var(--ion-safe-area-top, 0px);
      padding-inline-end: 72px;
    }
    .grid {
      flex: 1 1 auto;
      min-height: 0;
    }
    .tabbar-space {
      height: 64px;
    }
    /* The count stands apart from the title. */
    .title ion-badge {
      margin-inline-start: 6px;
    }
  `,
  imports: [IonButton, IonIcon, IonChip, IonLabel, IonBadge, GridVideo2x2Component, WaitingViewComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchResultsComponent {
  readonly title = input.required<string>();
  readonly videos = input.required<Video[]>();
  /** The results have been ordered and may be drawn. */
  readonly ready = input.required<boolean>();
  readonly videosNewCount = input.required<number>();
  readonly videosReadPrevious = input.required<number[]>();
  readonly videosWatched = input.required<readonly number[]>();
  readonly videoPositions = input.required<readonly VideoPosition[]>();

  readonly back = output<void>();
  readonly clickVideo = output<Video>();

  private readonly grid = viewChild(GridVideo2x2Component);
  private readonly titleChip = viewChild('heading', { read: ElementRef<HTMLElement> });

  constructor() {
    addIcons({ arrowBack });
    afterNextRender(() => this.titleChip()?.nativeElement.focus());
  }

  scrollToTop(durationMs: number): void {
    this.grid()?.scrollToTop(durationMs);
  }
}
