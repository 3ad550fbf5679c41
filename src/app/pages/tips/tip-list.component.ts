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
  input,
  output,
  viewChild,
} from '@angular/core';
import { Tip } from '../../content/tip';
import { ColumnWindow, DrawnHeight } from './column-window';
import { contentScroller } from './content-scroller';
import { MeasuredLayout } from './measured-layout';

/** Drawn beyond each edge of the view, as a share of its height. */
const MARGIN_VIEWS = 0.5;
/** An entry's height until one has been measured: one line of an item. */
const ENTRY_GUESS_PX = 49;

/**
 * The tips by title, each a tap away from its detail. Only the entries near the visible part of the page
 * are in it, whatever the number of tips: the space of the others is kept above and below them, as high
 * as they were when drawn (or, not drawn yet, as the entries drawn are on average; a long title takes two
 * lines). Each entry tells its place in the whole list to screen readers. The entries are plain buttons
 * drawn as Ionic's items: an item takes a render of its own (four of them, a task of 50 to 80 ms at a
 * phone's speed), so a screen of items had to be drawn a few a task; a screen of buttons comes whole with
 * the page's first draw.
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
      <ul #list role="list">
        @for (tip of drawn(); track tip.id; let i = $index) {
          <li [attr.aria-posinset]="window.range().start + i + 1" [attr.aria-setsize]="tips().length">
            <button type="button" (click)="open.emit(tip)">
              <b>{{ tip.title }}</b>
            </button>
          </li>
        }
      </ul>
    </div>
  `,
  // Drawn as Ionic's list of items with full lines and a detail arrow is on Android.
  styles: `
    ul {
      margin: 0;
      padding: 8px 0;
      list-style: none;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
    }
    button {
      position: relative;
      display: flex;
      align-items: center;
      gap: 8px;
      box-sizing: border-box;
      width: 100%;
      min-height: 49px;
      margin: 0;
      padding: 10px;
      padding-inline-start: 16px;
      border: 0;
      border-bottom: 1px solid
        var(
          --ion-item-border-color,
          var(
            --ion-border-color,
            var(--ion-color-step-150, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.13)))
          )
        );
      background: transparent;
      color: var(--ion-item-color, var(--ion-text-color, #000));
      font: inherit;
      font-size: 16px;
      text-align: start;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    b {
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    /* The detail arrow, a quarter of the text's colour. */
    button::after {
      content: '';
      flex: none;
      width: 20px;
      height: 20px;
      background: currentColor;
      opacity: 0.25;
      mask: url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='m184 112 144 144-144 144' fill='none' stroke='black' stroke-linecap='round' stroke-linejoin='round' stroke-width='48'/></svg>")
        center / contain no-repeat;
    }
    :host-context([dir='rtl']) button::after {
      transform: scaleX(-1);
    }
    /* Hover, keyboard focus and press: the text's colour over the item, as Ionic's item shows them; the
       keyboard's focus also has the app's ring. */
    button::before {
      content: '';
      position: absolute;
      inset: 0;
      background: currentColor;
      opacity: 0;
      pointer-events: none;
    }
    @media (any-hover: hover) {
      button:hover::before {
        opacity: 0.04;
      }
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
    }
    button:focus-visible::before,
    button:active::before {
      opacity: 0.12;
    }
  `,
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
    const item = event.target instanceof Element ? event.target.closest('li') : null;
    const at = item === null ? -1 : this.items().indexOf(item);
    if (at >= 0 && this.window.reveal(this.window.range().start + at)) this.changeDetector.detectChanges();
  }

  /**
   * Where the entry of `tip` stands, in pixels below the top of the page's content area; undefined when
   * it is not drawn. Read when a tip opens, so that closing it can bring the list back to the same place.
   */
  placeOf(tip: Tip): number | undefined {
    const at = this.tips().indexOf(tip) - this.window.range().start;
    const item = at >= 0 ? this.items()[at] : undefined;
    return item === undefined ? undefined : item.getBoundingClientRect().top - this.contentTop();
  }

  /**
   * Brings the list back to the entry of tip `id`, `place` pixels below the top of the content area (or
   * wherever the page's scroll to it puts it), and gives its button the focus: the list a tip was opened
   * from, as it was left. The list is a new one, so its entries around that tip are drawn first.
   */
  async returnTo(id: number, place: number | undefined): Promise<void> {
    const index = this.tips().findIndex((tip) => tip.id === id);
    const scroller = await contentScroller(this.column().nativeElement);
    if (index < 0) return;
    if (this.window.reveal(index)) this.changeDetector.detectChanges();
    const item = this.items()[index - this.window.range().start];
    const button = item?.querySelector('button');
    if (!button) return;
    const placed = place !== undefined && scroller !== undefined;
    if (placed) scroller.scrollTop += item.getBoundingClientRect().top - this.contentTop() - place;
    button.focus({ preventScroll: placed });
  }

  private contentTop(): number {
    return this.column().nativeElement.closest('ion-content')?.getBoundingClientRect().top ?? 0;
  }

  private items(): HTMLElement[] {
    return [...this.list().nativeElement.querySelectorAll<HTMLElement>(':scope > li')];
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
