import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Tip } from '../../content/tip';
import { DrawSteps, StepwiseDraw } from '../../widgets/stepwise-draw';
import { ColumnWindow, DrawnHeight } from './column-window';
import { MeasuredLayout } from './measured-layout';

/** Drawn beyond each edge of the view, as a share of its height. */
const MARGIN_VIEWS = 0.5;
/** An entry's height until one has been measured: one line of Ionic's item. */
const ENTRY_GUESS_PX = 49;
/**
 * One entry with the page, the others of the window a few a task after it (each is an Ionic item, and the
 * page's own first draw is already long: with four entries in it, it took twice as long as with one);
 * from then on those a scroll brings are drawn in its frame, the next entry there for the next Tab.
 */
const ENTRY_STEPS: DrawSteps = { first: 1, step: 4, thenAtOnce: true };
/**
 * Entries drawn past one that takes the focus while the first ones are still joining: an Ionic item can
 * take the focus only from the frame after it was drawn, and key presses may come faster than frames.
 */
const FOCUS_AHEAD = 4;

/**
 * The tips by title, each a tap away from its detail. Only the entries near the visible part of the page
 * are in it, whatever the number of tips: the space of the others is kept above and below them, as high
 * as they were when drawn (or, not drawn yet, as the entries drawn are on average; a long title takes two
 * lines). The first entries come with the page, the rest of those near the view in the tasks that follow.
 * Each entry tells its place in the whole list to screen readers.
 */
@Component({
  selector: 'app-tip-list',
  template: `
    <div
      #column
      (focusin)="onFocusIn($event)"
      [style.padding-top.px]="window.above()"
      [style.padding-bottom.px]="window.below()"
    >
      <ion-list #list lines="full">
        @for (tip of drawn(); track tip.id; let i = $index) {
          <ion-item
            button
            detail
            [attr.aria-posinset]="window.range().start + i + 1"
            [attr.aria-setsize]="tips().length"
            (click)="open.emit(tip)"
          >
            <ion-label
              ><b>{{ tip.title }}</b></ion-label
            >
          </ion-item>
        }
      </ion-list>
    </div>
  `,
  imports: [IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TipListComponent {
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly tips = input.required<readonly Tip[]>();
  readonly open = output<Tip>();

  /** The entries' heights, kept as the list grows (tips only ever join at its end). */
  private readonly heights = new MeasuredLayout(0, () => 1, ENTRY_GUESS_PX);
  private readonly layout = computed(
    () => {
      this.heights.grow(this.tips().length);
      return this.heights;
    },
    { equal: () => false },
  );
  readonly window: ColumnWindow = new ColumnWindow(
    this.layout,
    MARGIN_VIEWS,
    // The screen's height, not the window's: reading that may lay out the page as it is being drawn.
    inject(DOCUMENT).defaultView?.screen.height ?? 800,
    () => this.steps.count(),
  );
  private readonly steps = new StepwiseDraw(
    () => this.window.wanted().end - this.window.wanted().start,
    ENTRY_STEPS,
    inject(Injector),
  );
  readonly drawn = computed(() => this.tips().slice(this.window.range().start, this.window.range().end));

  private readonly column = viewChild.required<ElementRef<HTMLElement>>('column');
  private readonly list = viewChild.required<unknown, ElementRef<HTMLElement>>('list', { read: ElementRef });

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const host = this.column().nativeElement;
      this.window.followContent(
        host,
        () => this.drawnHeights(),
        () => this.changeDetector.detectChanges(),
        destroyRef,
      );
    });
  }

  /**
   * An entry that took the focus (by Tab, say) has its neighbours drawn at once, before the page scrolls
   * to it: the next key press finds the next entry there even when it comes before the next frame.
   */
  onFocusIn(event: FocusEvent): void {
    const item = event.target instanceof Element ? event.target.closest('ion-item') : null;
    const at = item === null ? -1 : this.items().indexOf(item);
    if (at < 0) return;
    const before = this.window.range();
    const index = before.start + at;
    this.window.reveal(index);
    this.steps.reach(index + 1 + FOCUS_AHEAD - this.window.wanted().start);
    if (this.window.range() !== before) this.changeDetector.detectChanges();
  }

  private items(): HTMLElement[] {
    return [...this.list().nativeElement.querySelectorAll<HTMLElement>(':scope > ion-item')];
  }

  /** The drawn entries' heights, each from its top to the next one's. */
  private drawnHeights(): DrawnHeight[] {
    const items = this.items();
    const start = this.window.range().start;
    return items.map((item, i) => ({
      index: start + i,
      height: i + 1 < items.length ? items[i + 1].offsetTop - item.offsetTop : item.offsetHeight,
    }));
  }
}
