import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

/** Holds a tab's place until its page is built. */
@Component({
  selector: 'app-tab-placeholder',
  template: `<ion-content class="ion-padding"
    ><p class="placeholder">{{ title }}</p></ion-content
  >`,
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabPlaceholderPage {
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';
}
