import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TabRoute, tabUrl } from '../../core/config/app-routes';
import { AppIconComponent, AppIconName } from '../../widgets/icon/app-icon.component';
import { createLoggers, json } from '../../core/logging/loggers';
import { SearchShortcutService } from './search-shortcut.service';
import { TabsContainerComponent } from './tabs-container.component';
import { PubsubService } from '../../core/pubsub/pubsub.service';
import { StorageKey } from '../../core/storage/storage-key';
import { StorageService } from '../../core/storage/storage.service';

/** One button of the tab bar; `badge` is its entry in `badges`, for the tabs that show a count. */
interface TabEntry {
  route: TabRoute;
  icon: AppIconName;
  label: string;
  badge?: number;
}

const TABS: readonly TabEntry[] = [
  { route: TabRoute.Home, icon: 'home', label: 'Home', badge: 0 },
  { route: TabRoute.Levels, icon: 'trending-up', label: 'Levels', badge: 1 },
  { route: TabRoute.Search, icon: 'search-outline', label: 'Search' },
  { route: TabRoute.Tips, icon: 'bulb', label: 'Tips' },
];

/** The tab bar, with the new-video counts of Home and Levels as badges, and the keyboard's way to Search. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  imports: [TabsContainerComponent, IonTabBar, IonTabButton, AppIconComponent, IonLabel, IonBadge, IonButton],
  styles: `
    /* The app's focus ring on the tab the keyboard is on, drawn on the tint Ionic lays over the tab (which
       would cover a ring of the link itself). */
    ion-tab-button::part(native):focus-visible::after {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
      opacity: 1;
    }
    .welcome {
      display: flex;
      flex-direction: column;
      justify-content: center;
      height: 100%;
      text-align: center;
    }
  `,
  // The desktop keyboard's "/" from any tab (Escape closing a dialog or popover is Ionic's own).
  host: { '(document:keydown)': 'searchShortcut.onKeydown($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly pubsub = inject(PubsubService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly searchShortcut = inject(SearchShortcutService);
  readonly loggers = createLoggers('TabsPage');
  protected readonly tabUrl = tabUrl;

  readonly tabs = TABS;
  readonly badges = signal<number[]>([0, 0, 0, 0, 0]);
  readonly slides = signal(false);

  constructor() {
    // Listening starts before any awaited store operation: the bus keeps nothing for late listeners, and a
    // page may publish its count while the shell still waits for the store.
    this.pubsub.channelSN$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((message) => {
      const index = message.key === TabRoute.Home ? 0 : message.key === TabRoute.Levels ? 1 : -1;
      if (index >= 0) this.badges.update((b) => b.map((v, i) => (i === index ? message.value : v)));
    });
  }

  async ngOnInit(): Promise<void> {
    this.loggers.logp.debug('ngOnInit: START');
    // A store that refuses the write (full of another page's data) counts as shown for the run: the
    // read would only give the key's default and keep the tabs hidden at every start.
    if (!(await this.storage.setStorageItem(StorageKey.InitialSlider, false))) {
      this.loggers.logp.debug('ngOnInit: END (not stored)');
      return;
    }
    const slides = await this.storage.getStorageItem(StorageKey.InitialSlider);
    this.loggers.log.debug('slides = ' + json(slides));
    this.slides.set(slides);
    await this.storage.setStorageItem(StorageKey.InitialSlider, false);
    this.loggers.logp.debug('ngOnInit: END');
  }

  /** What a badge's number stands for, as a screen reader reads it. */
  newVideos(count: number): string {
    return count === 1 ? '1 new video' : `${count} new videos`;
  }

  /**
   * Enter and Space select a tab through Ionic's tabs when the key comes up; the link's own Enter would
   * select it a second time, and Space would scroll the page. Left and right go to the tab beside.
   */
  onTabBarKeydown(event: KeyboardEvent): void {
    const buttons = [...(event.currentTarget as HTMLElement).querySelectorAll('ion-tab-button')];
    const at = buttons.findIndex((button) => event.composedPath().includes(button));
    if (at < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      return;
    }
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = buttons[(at + step + buttons.length) % buttons.length];
    next.shadowRoot?.querySelector<HTMLElement>('a')?.focus();
  }

  async closeSlides(): Promise<void> {
    this.slides.set(false);
    await this.storage.setStorageItem(StorageKey.InitialSlider, false);
  }
}
