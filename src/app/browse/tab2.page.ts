import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { FabButtonComponent } from '../widgets/fab-button/fab-button.component';
import { GridVideo2x2Component } from '../widgets/grid/grid-video2x2.component';
import { LEVELS_SECTION, SECTION_PAGE_CONFIG } from './section/section-page-config';
import { SectionVideoPage } from './section/section-video.page';
import { ToolbarComponent } from '../widgets/toolbar/toolbar.component';
import { LoadFailedComponent } from '../widgets/load-failed/load-failed.component';
import { WaitingViewComponent } from '../widgets/waiting-view/waiting-view.component';
import { LevelFinderComponent } from './section/level-finder.component';
import { OfflineNoticeComponent } from '../widgets/offline-notice/offline-notice.component';

/** Levels: the published videos whose title is about levels. */
@Component({
  selector: 'app-tab2',
  templateUrl: './section/section-video.page.html',
  styleUrl: './section/section-video.page.css',
  imports: [
    IonContent,
    FabButtonComponent,
    WaitingViewComponent,
    IonRefresher,
    IonRefresherContent,
    GridVideo2x2Component,
    ToolbarComponent,
    LoadFailedComponent,
    LevelFinderComponent,
    OfflineNoticeComponent,
  ],
  providers: [{ provide: SECTION_PAGE_CONFIG, useValue: LEVELS_SECTION }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page extends SectionVideoPage {} // fixed name: see docs/names.md
