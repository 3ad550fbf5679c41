import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  input,
  model,
  OnInit,
  output,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { heart, shareSocial, starHalf, time } from 'ionicons/icons';
import { UtilService } from '../../core/platform/util.service';
import { DrawSteps, StepwiseDraw } from '../../widgets/stepwise-draw';
import { ChipTag } from './chip-tag';
import { SearchBarComponent } from './search-bar.component';

/** Main tags drawn at first, and added by each "More tags". */
export const MAIN_TAGS_PAGE = 12;
/** Tag chips drawn at first, and added by each "More tags". */
export const TAGS_PAGE = 60;
/**
 * Of a page of main tags, drawn in each task after the screen's own (each is an Ionic button: the screen
 * alone is about all that one task should hold).
 */
const MAIN_TAG_STEPS: DrawSteps = { first: 0, step: 2 };
/** Of a page of tag chips, drawn in each task after the screen's own (each an Ionic chip with a badge). */
const TAG_STEPS: DrawSteps = { first: 0, step: 3 };

/** How many pages of each tag list are drawn. */
export interface TagPages {
  readonly main: number;
  readonly other: number;
}

/**
 * Focuses a control: an Ionic button on the native button inside it, once the button is drawn (its
 * host takes no focus); anything else itself.
 */
async function focusControl(control: HTMLElement): Promise<void> {
  if (control.tagName === 'ION-BUTTON') {
    await (control as HTMLIonButtonElement).componentOnReady?.();
    control.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
    return;
  }
  control.focus();
}

/**
 * Search's first screen: rate and share, the search field, the count of the videos it matches (a tap
 * lists them), the main tags as large buttons, then the favourites and recently watched chips and the
 * other tags as chips.
 * It only draws and reports; the page decides. A tenant with very many tags gets them a page at a time:
 * each list ends in "More tags" while it holds more, which draws its next page and moves the focus to the
 * first tag of it. A page is drawn a few tags at a time in the tasks after the screen's, and its "More
 * tags" comes once the whole page is in.
 */
@Component({
  selector: 'app-search-screen',
  template: `
    <div class="search ion-padding-horizontal">
      <div class="row">
        <ion-button size="large" expand="block" (click)="rate.emit()">
          RATE US<ion-icon slot="end" name="star-half" aria-hidden="true"></ion-icon>
        </ion-button>
        <ion-button size="large" expand="block" (click)="share.emit()">
          SHARE IT<ion-icon slot="end" name="share-social" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
      <!-- What the page says of the list searched (the offline notice), above the field. -->
      <ng-content select="[searchTop]" />
      <app-search-bar
        placeholder="Search for title"
        [value]="value()"
        data-return-focus="field"
        (valueChange)="valueChange.emit($event)"
        (keydown.enter)="onFieldEnter($event)"
      />
      @if (videosFailed()) {
        <div class="part-failed" role="status">
          <p>Videos could not be loaded.</p>
          <ion-button fill="outline" (click)="retryVideos.emit()">Try again</ion-button>
        </div>
      } @else {
        <div class="center">
          <ion-chip
            class="count"
            outline="true"
            role="button"
            tabindex="0"
            data-return-focus="count"
            (click)="searchAll.emit('count')"
            (keydown.enter)="searchAll.emit('count')"
            (keydown.space)="press($event, () => searchAll.emit('count'))"
          >
            <ion-label><b>Videos found</b></ion-label
            >&ngsp;<ion-badge>{{ count() }}</ion-badge>
          </ion-chip>
        </div>
      }
      @if (tagsFailed()) {
        <div class="part-failed" role="status">
          <p>Tags could not be loaded.</p>
          <ion-button fill="outline" (click)="retryTags.emit()">Try again</ion-button>
        </div>
      }
      <div class="main-tags">
        @for (chip of shownMainTags(); track chip.item.id) {
          <!-- A name too long for its column ends in an ellipsis; the button's text is the whole name. -->
          <ion-button
            class="main-tag"
            size="large"
            expand="block"
            [attr.data-return-focus]="'tag-' + chip.item.id"
            [title]="chip.item.name"
            (click)="searchTag.emit(chip)"
            ><span class="name">{{ chip.item.name }}</span></ion-button
          >
        }
        @if (
          shownMainTags().length === pagedMainTags().length && shownMainTags().length < mainTags().length
        ) {
          <ion-button class="more" size="large" expand="block" fill="outline" (click)="showMore('main')"
            >More tags</ion-button
          >
        }
      </div>
      <div class="tags">
        @if (favouritesCount() > 0) {
          <ion-chip
            class="favourites"
            outline="true"
            role="button"
            tabindex="0"
            color="danger"
            data-return-focus="favourites"
            (click)="searchFavourites.emit()"
            (keydown.enter)="searchFavourites.emit()"
            (keydown.space)="press($event, () => searchFavourites.emit())"
          >
            <ion-icon name="heart" aria-hidden="true"></ion-icon>
            <ion-label><b>Favourites</b></ion-label
            >&ngsp;<ion-badge color="danger">{{ favouritesCount() }}</ion-badge>
          </ion-chip>
        }
        @if (recentCount() > 0) {
          <ion-chip
            class="recent"
            outline="true"
            role="button"
            tabindex="0"
            data-return-focus="recent"
            (click)="searchRecent.emit()"
            (keydown.enter)="searchRecent.emit()"
            (keydown.space)="press($event, () => searchRecent.emit())"
          >
            <ion-icon name="time" aria-hidden="true"></ion-icon>
            <ion-label><b>Recently watched</b></ion-label
            >&ngsp;<ion-badge>{{ recentCount() }}</ion-badge>
          </ion-chip>
        }
        @for (chip of shownTags(); track chip.item.id; let i = $index) {
          <ion-chip
            class="tag"
            outline="true"
            role="button"
            tabindex="0"
            [color]="chipColor(i)"
            [attr.data-return-focus]="'tag-' + chip.item.id"
            (click)="searchTag.emit(chip)"
            (keydown.enter)="searchTag.emit(chip)"
            (keydown.space)="press($event, () => searchTag.emit(chip))"
          >
            <ion-label
              ><b>{{ chip.item.name }}</b></ion-label
            >&ngsp;<ion-badge [color]="chipColor(i)">{{ chip.item.count }}</ion-badge>
          </ion-chip>
        }
        @if (shownTags().length === pagedTags().length && shownTags().length < tags().length) {
          <ion-chip
            class="more"
            outline="true"
            role="button"
            tabindex="0"
            (click)="showMore('other')"
            (keydown.enter)="showMore('other')"
            (keydown.space)="press($event, () => showMore('other'))"
          >
            <ion-label><b>More tags</b></ion-label>
          </ion-chip>
        }
      </div>
      <div class="bottom-space"></div>
    </div>
  `,
  styles: `
    /* A readable width, centred, on a wide window. */
    .search {
      max-width: 760px;
      margin-inline: auto;
      padding-top: var(--ion-safe-area-top, 0px);
    }
    /* Two equal columns whatever their text: a plain 1fr would grow to a long word's width. */
    .row,
    .main-tags {
      display: grid;
      grid-template-columns: minmax(0, 1fr) minmax(0, 1fr);
      column-gap: 8px;
    }
    .main-tag {
      min-width: 0;
    }
    .main-tag .name {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    /* RATE US and SHARE IT each on one line from 320 px up: less padding and a type that gives way a
       little on the narrowest screens. */
    .row ion-button {
      --padding-start: 8px;
      --padding-end: 8px;
      white-space: nowrap;
      font-size: clamp(16px, 5.4vw, 20px);
    }
    /* The count stands apart from its label. */
    ion-chip ion-badge {
      margin-inline-start: 6px;
    }
    /* Across both columns: in one, a phone breaks its two words onto two lines, taller than the tags. */
    .main-tags .more {
      grid-column: 1 / -1;
    }
    .center,
    .part-failed {
      text-align: center;
    }
    .part-failed p {
      margin: 8px 0 0;
    }
    .tags {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
    }
    /* A chip that acts as a button is a finger's height. */
    ion-chip[role='button'] {
      height: auto;
      min-height: 44px;
    }
    .bottom-space {
      height: 120px;
    }
  `,
  imports: [IonButton, IonIcon, IonChip, IonLabel, IonBadge, SearchBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchScreenComponent implements OnInit {
  private readonly util = inject(UtilService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  /** The text in the search field. */
  readonly value = input.required<string>();
  /** How many videos the text matches (all of them while it is empty). */
  readonly count = input.required<number>();
  readonly mainTags = input.required<readonly ChipTag[]>();
  readonly tags = input.required<readonly ChipTag[]>();
  readonly favouritesCount = input.required<number>();
  /** How many listed videos were played: the recently watched chip shows while there is one. */
  readonly recentCount = input.required<number>();
  /** The control that opened the results the user came back from: it takes the focus again. */
  readonly returnFocus = input<string | null>(null);
  /** The videos could not be loaded (the tags may have been): a line with "Try again" for them alone. */
  readonly videosFailed = input(false);
  /** The tags could not be loaded and none are held: a line with "Try again" for them alone. */
  readonly tagsFailed = input(false);

  readonly rate = output<void>();
  readonly share = output<void>();
  readonly valueChange = output<string>();
  /** A text search, from the field's Enter or the count chip. */
  readonly searchAll = output<'field' | 'count'>();
  readonly searchTag = output<ChipTag>();
  readonly searchFavourites = output<void>();
  readonly searchRecent = output<void>();
  readonly retryVideos = output<void>();
  readonly retryTags = output<void>();

  /** How many pages of each list are drawn; the page keeps them while its results are shown. */
  readonly pages = model<TagPages>({ main: 1, other: 1 });
  readonly pagedMainTags = computed(() => this.mainTags().slice(0, this.pages().main * MAIN_TAGS_PAGE));
  readonly pagedTags = computed(() => this.tags().slice(0, this.pages().other * TAGS_PAGE));
  private readonly mainTagsDrawn = new StepwiseDraw(
    () => this.pagedMainTags().length,
    MAIN_TAG_STEPS,
    this.injector,
  );
  private readonly tagsDrawn = new StepwiseDraw(() => this.pagedTags().length, TAG_STEPS, this.injector);
  readonly shownMainTags = computed(() => this.pagedMainTags().slice(0, this.mainTagsDrawn.count()));
  readonly shownTags = computed(() => this.pagedTags().slice(0, this.tagsDrawn.count()));

  constructor() {
    addIcons({ starHalf, shareSocial, heart, time });
    afterNextRender(() => {
      const key = this.returnFocus();
      if (key === null) return;
      const control = this.host.querySelector<HTMLElement>(`[data-return-focus="${CSS.escape(key)}"]`);
      if (control === null) return;
      void focusControl(control.matches('app-search-bar') ? control.querySelector('input')! : control);
    });
  }

  ngOnInit(): void {
    // Back from a tag's results, the screen is drawn anew: with the pages up to that tag, so that it is
    // where it was and takes the focus again.
    const id = /^tag-(.+)$/.exec(this.returnFocus() ?? '')?.[1];
    if (id === undefined) return;
    const at = (list: readonly ChipTag[]) =>
      Math.max(
        list.findIndex((chip) => String(chip.item.id) === id),
        0,
      );
    const main = at(this.mainTags());
    const other = at(this.tags());
    this.pages.update((pages) => ({
      main: Math.max(pages.main, Math.floor(main / MAIN_TAGS_PAGE) + 1),
      other: Math.max(pages.other, Math.floor(other / TAGS_PAGE) + 1),
    }));
    // That tag is drawn with the screen, to take the focus; the rest of its page follows.
    this.mainTagsDrawn.reach(main + 1);
    this.tagsDrawn.reach(other + 1);
  }

  /** Enter in the field searches; Enter on its clear button only clears. */
  onFieldEnter(event: Event): void {
    if ((event.target as HTMLElement).tagName === 'INPUT') this.searchAll.emit('field');
  }

  /** Space on a chip that acts as a button: the button's action, not the page's scroll. */
  press(event: Event, run: () => void): void {
    event.preventDefault();
    run();
  }

  /** Draws the next page of a list and puts the focus on its first tag, where "More tags" was. */
  showMore(list: 'main' | 'other'): void {
    const first = list === 'main' ? this.shownMainTags().length : this.shownTags().length;
    this.pages.update((pages) => ({ ...pages, [list]: pages[list] + 1 }));
    // The tag that takes the focus is drawn with the press; the rest of the page follows.
    (list === 'main' ? this.mainTagsDrawn : this.tagsDrawn).reach(first + 1);
    afterNextRender(
      () => {
        const selector = list === 'main' ? '.main-tags ion-button.main-tag' : '.tags ion-chip.tag';
        const tag = this.host.querySelectorAll<HTMLElement>(selector)[first];
        if (tag !== undefined) void focusControl(tag);
      },
      { injector: this.injector },
    );
  }

  chipColor(index: number): string {
    return this.util.getColorNoDanger(index);
  }
}
