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
  viewChild,
} from '@angular/core';
import { ColumnWindow, DrawnHeight } from './column-window';
import { MeasuredLayout } from './measured-layout';
import { TipParagraphs } from './tip-paragraphs';

/** Drawn beyond each edge of the view, as a share of its height. */
const MARGIN_VIEWS = 0.5;
/**
 * A block's height per character until one has been measured: that of very short sentences, one to a line,
 * so that a long tip's first draw holds a block or two, measured before more are drawn.
 */
const PX_PER_CHAR_GUESS = 5;

/**
 * An open tip's paragraphs, one `<p>` each, in order. A long tip is split and drawn a block at a time: only
 * the blocks near the view are in the page, the space of the others kept above and below them, as high
 * as they were measured when drawn (or, before that, as their length suggests).
 */
@Component({
  selector: 'app-tip-text',
  template: `
    <div #column>
      <div [style.height.px]="window.above()"></div>
      @for (block of drawn(); track block.index) {
        <div class="block" [attr.data-block]="block.index">
          @for (paragraph of block.paragraphs; track $index) {
            <p>{{ paragraph }}</p>
          }
        </div>
      }
      <div #end [style.height.px]="window.below()"></div>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TipTextComponent {
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly paragraphs = input.required<TipParagraphs>();

  /** A new tip: none of its blocks measured yet. */
  private readonly layout = computed(() => {
    const paragraphs = this.paragraphs();
    return new MeasuredLayout(paragraphs.blockCount, (k) => paragraphs.blockLength(k), PX_PER_CHAR_GUESS);
  });
  readonly window = new ColumnWindow(
    this.layout,
    MARGIN_VIEWS,
    inject(DOCUMENT).defaultView?.innerHeight ?? 800,
  );
  readonly drawn = computed(() => {
    const paragraphs = this.paragraphs();
    const { start, end } = this.window.range();
    const blocks: { index: number; paragraphs: string[] }[] = [];
    for (let index = start; index < end; index++) blocks.push({ index, paragraphs: paragraphs.block(index) });
    return blocks;
  });

  private readonly column = viewChild.required<ElementRef<HTMLElement>>('column');
  private readonly end = viewChild.required<ElementRef<HTMLElement>>('end');

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const host = this.column().nativeElement;
      this.window.followContent(
        host,
        () => this.drawnHeights(host),
        () => this.changeDetector.detectChanges(),
        destroyRef,
      );
    });
  }

  /** The drawn blocks' heights, each from its top to the next one's: the margins between them included. */
  private drawnHeights(host: HTMLElement): DrawnHeight[] {
    const blocks = [...host.querySelectorAll<HTMLElement>(':scope > .block')];
    const after = this.end().nativeElement;
    return blocks.map((block, i) => ({
      index: Number(block.dataset['block']),
      height: (blocks[i + 1] ?? after).offsetTop - block.offsetTop,
    }));
  }
}
