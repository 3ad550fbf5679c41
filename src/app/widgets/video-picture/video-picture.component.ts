import { booleanAttribute, ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';

/**
 * A video's thumbnail, filling its box; when the picture cannot be had (no address, a removed video, an
 * image host out of reach) its place shows the video's title on a plain tile in the theme's colours
 * instead of the browser's broken-image icon. The box keeps its size either way, and whatever the caller
 * draws over it (the play mark, the marks, the progress line) stays where it was.
 *
 * The grid gives the same element other videos as the list scrolls: a failure belongs to the address
 * that failed, so the next video's picture is tried afresh.
 *
 * Where the caller writes the title beside the box (`captioned`, the grid's caption under each picture),
 * the tile shows no title of its own, which would say it twice. The tile's text can be kept clear of marks
 * drawn over its lower part with `--picture-stand-in-padding`; `--picture-stand-in-lines` is how many
 * lines of the title it shows.
 */
@Component({
  selector: 'app-video-picture',
  template: `
    @if (showsPicture()) {
      <img
        class="picture"
        [src]="src()"
        [alt]="title()"
        loading="lazy"
        decoding="async"
        [attr.width]="width()"
        [attr.height]="height()"
        (error)="failed.set(src())"
      />
    } @else {
      <!-- Named by the control around it, as the picture's text would have been. -->
      <span class="stand-in" aria-hidden="true">
        @if (!captioned()) {
          <span class="stand-in-title">{{ title() }}</span>
        }
      </span>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    .picture {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    /* Neutral in both schemes: the theme's step colours, with its text colour (over 10:1 in each). */
    .stand-in {
      display: flex;
      align-items: flex-end;
      box-sizing: border-box;
      width: 100%;
      height: 100%;
      padding: var(--picture-stand-in-padding, 8px 12px);
      overflow: hidden;
      background: var(--ion-color-step-150, var(--ion-background-color-step-150, #d9d9d9));
      color: var(--ion-text-color, #000000);
      text-align: start;
    }
    .stand-in-title {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: var(--picture-stand-in-lines, 2);
      line-clamp: var(--picture-stand-in-lines, 2);
      overflow: hidden;
      overflow-wrap: anywhere;
      font-size: 13px;
      font-weight: bold;
      line-height: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPictureComponent {
  /** The thumbnail's address; empty when the backend sent none that an image may take. */
  readonly src = input.required<string>();
  /** The video's decoded title: the picture's text, and what the tile shows in its place. */
  readonly title = input.required<string>();
  /** The picture's size attributes, in whole pixels, so the browser knows its shape before it loads. */
  readonly width = input<number | null>(null);
  readonly height = input<number | null>(null);
  /** The title is written beside the box: the tile standing in for the picture shows none. */
  readonly captioned = input(false, { transform: booleanAttribute });

  /** The address whose picture failed to load. */
  readonly failed = signal<string | null>(null);
  readonly showsPicture = computed(() => this.src() !== '' && this.failed() !== this.src());
}
