import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollableElement,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ResumeRule } from '../../content/resume-rule';
import { NewVideosService } from '../../content/new-videos.service';
import { Video } from '../../content/video';
import { VideoPosition } from '../../core/storage/video-position';
import { UtilService } from '../../core/platform/util.service';
import { formatMediumDate } from '../../widgets/medium-date';
import { VideoPictureComponent } from '../../widgets/video-picture/video-picture.component';
import { shortenText } from './shorten-text';

/** Windows at least this wide get the wide card, with the thumbnail beside the text. */
export const WIDE_CARD_MIN_WIDTH = 768;
/** The wide card: a 320 × 180 thumbnail and 20 around it. */
const WIDE_CARD_HEIGHT = 200;
/** The narrow card's two text lines and its margins, below a full-width 16:9 thumbnail. */
const NARROW_TEXT_HEIGHT = 76;
const NARROW_SIDE_MARGINS = 20;

interface CardView {
  video: Video;
  /** The title shortened to the layout's line. */
  title: string;
  /** The whole title: the picture's text, and what stands in for a picture that cannot be had. */
  fullTitle: string;
  channel: string;
  date: string;
  isNew: boolean;
  /** How far the video was watched, in percent; 0 without a stored position. */
  watchedPercent: number;
}

/**
 * The large video cards of a list, virtualised with one row height for the current layout (wide from
 * 768 pixels, narrow below). Like the grid it only draws; its host fills the height of its parent. Content
 * to scroll with the cards goes in as `<div listTop>` (above the first card) and `<div listBottom>` (below
 * the last one).
 */
@Component({
  selector: 'app-video-card-list',
  templateUrl: './video-card-list.component.html',
  styleUrls: [
    './video-card-list.component.css',
    '../../widgets/grid/new-label.css',
    '../../widgets/grid/progress-line.css',
  ],
  imports: [
    CdkVirtualScrollableElement,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    VideoPictureComponent,
  ],
  host: { '(window:resize)': 'onResize()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoCardListComponent {
  private readonly util = inject(UtilService);
  /** New videos opened during this visit are news no longer: they lose their label. */
  private readonly openedNew = inject(NewVideosService).opened;
  private readonly window = inject(DOCUMENT).defaultView;

  readonly videos = input.required<Video[]>();
  readonly videosNewCount = input<number>(0);
  readonly videosReadPrevious = input<number[]>([]);
  /** Where the user left videos: their thumbnails show how far they were watched. */
  readonly videoPositions = input<readonly VideoPosition[]>([]);
  readonly clickVideo = output<Video>();

  private readonly innerWidth = signal(this.window?.innerWidth ?? 1024);
  readonly wide = computed(() => this.innerWidth() >= WIDE_CARD_MIN_WIDTH);
  readonly itemHeight = computed(() =>
    this.wide() ? WIDE_CARD_HEIGHT : (this.innerWidth() - NARROW_SIDE_MARGINS) * 0.5625 + NARROW_TEXT_HEIGHT,
  );

  /** Texts are decoded, shortened and dated once per list, not on every check. */
  readonly cards = computed<CardView[]>(() => {
    const previous = new Set(this.videosReadPrevious());
    const anyNew = this.videosNewCount() > 0;
    const opened = this.openedNew();
    const wide = this.wide();
    const watched = new Map(this.videoPositions().map((p) => [p.id, ResumeRule.watchedPercent(p)]));
    return this.videos().map((video) => {
      const title = video.decodedTitle ?? '';
      const channel = this.util.decodeText(video.channel_title ?? '');
      return {
        video,
        title: wide ? title : shortenText(title, 42),
        fullTitle: title,
        channel: shortenText(channel, wide ? 80 : 20),
        date: wide ? formatMediumDate(video.published_at) : '',
        isNew: anyNew && !previous.has(video.id) && !opened.has(video.id),
        watchedPercent: watched.get(video.id) ?? 0,
      };
    });
  });

  onResize(): void {
    this.innerWidth.set(this.window?.innerWidth ?? 1024);
  }

  onClickVideo(video: Video): void {
    this.clickVideo.emit(video);
  }

  trackCard(_index: number, card: CardView): number {
    return card.video.id;
  }
}
