import { ChangeDetectionStrategy, Component, provideCheckNoChangesConfig, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { makeVideo } from '../../../testing/video-fixture';
import { Video } from '../../content/video';
import { VideoPosition } from '../../core/storage/video-position';
import { browsePortFakes } from '../../../testing/browse-port-fakes';
import { VideoCardListComponent } from './video-card-list.component';

@Component({
  template: `<app-video-card-list
    [videos]="videos()"
    [videosNewCount]="newCount()"
    [videosReadPrevious]="readPrevious()"
    [videoPositions]="positions()"
  />`,
  styles: ':host { display: block; height: 800px; }',
  imports: [VideoCardListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly videos = signal<Video[]>([
    makeVideo(1, {
      title: 'Summons &amp; fusions, the long guide to every one',
      thumbnail: 'https://x/1.jpg',
    }),
    makeVideo(2, { thumbnail: 'https://x/2.jpg' }),
    makeVideo(3),
  ]);
  readonly newCount = signal(0);
  readonly readPrevious = signal<number[]>([]);
  readonly positions = signal<VideoPosition[]>([]);
}

async function setup(
  width: number,
  newCount: number,
  readPrevious: number[],
  positions: VideoPosition[] = [],
) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  TestBed.configureTestingModule({
    providers: [provideCheckNoChangesConfig({ exhaustive: true }), ...browsePortFakes().providers],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.newCount.set(newCount);
  fixture.componentInstance.readPrevious.set(readPrevious);
  fixture.componentInstance.positions.set(positions);
  // The virtual list draws its cards once it has measured itself, on a later turn.
  for (let turn = 0; turn < 5; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  }
  const element: HTMLElement = fixture.nativeElement;
  const cards = [...element.querySelectorAll<HTMLElement>('button.card')];
  // The first card's picture fails, the third has none.
  cards[0]?.querySelector('img.picture')?.dispatchEvent(new Event('error'));
  await fixture.whenStable();
  return cards.map((card) => ({
    id: Number(card.dataset['videoId']),
    mark: card.querySelector('.new-mark'),
    progress: card.querySelector<HTMLElement>('.media .progress')?.style.width ?? null,
    picture: card.querySelector('.media img.picture')?.getAttribute('src') ?? null,
    standIn: card.querySelector('.media .stand-in')?.textContent?.trim() ?? null,
    play: card.querySelector('.media img.play') !== null,
    titleWraps: getComputedStyle(card.querySelector('.title')!).whiteSpace !== 'nowrap',
    // What a screen reader reads as the card's name: its text outside what is hidden from it.
    name: (() => {
      const copy = card.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      const alts = [...copy.querySelectorAll('img')].map((img) => img.alt);
      return [copy.textContent ?? '', ...alts].join(' ').replace(/\s+/g, ' ').trim();
    })(),
  }));
}

describe('VideoCardListComponent', () => {
  it.each([
    { layout: 'narrow', width: 400, newCount: 2, readPrevious: [1], labelled: [2, 3] },
    { layout: 'wide', width: 800, newCount: 2, readPrevious: [1], labelled: [2, 3] },
    { layout: 'narrow', width: 400, newCount: 0, readPrevious: [1], labelled: [] },
    { layout: 'wide', width: 800, newCount: 0, readPrevious: [1], labelled: [] },
  ])(
    'says "New" in words on the mark of each new card, $layout layout, new count $newCount',
    async ({ width, newCount, readPrevious, labelled }) => {
      const cards = await setup(width, newCount, readPrevious);
      expect(cards.map((card) => card.id)).toEqual([1, 2, 3]);
      expect(cards.filter((card) => card.mark !== null).map((card) => card.id)).toEqual(labelled);
      for (const card of cards) if (card.mark) expect(card.mark.textContent?.trim()).toBe('New');
    },
  );

  it.each([
    { layout: 'narrow', width: 400 },
    { layout: 'wide', width: 800 },
  ])('draws a progress line on the thumbnails of stored videos only, $layout layout', async ({ width }) => {
    const cards = await setup(
      width,
      0,
      [],
      [
        { id: 1, seconds: 150, duration: 600, at: 1 },
        { id: 3, seconds: 60, duration: 60, at: 2 },
      ],
    );
    expect(cards.map((card) => card.progress)).toEqual(['25%', null, '100%']);
  });

  it.each([
    { layout: 'narrow', width: 400 },
    { layout: 'wide', width: 800 },
  ])(
    'gives a picture that fails, or has no address, way to the whole title under the play mark, $layout layout',
    async ({ width }) => {
      const cards = await setup(width, 1, [2]);
      expect(cards.map(({ picture, standIn, play }) => ({ picture, standIn, play }))).toEqual([
        { picture: null, standIn: 'Summons & fusions, the long guide to every one', play: true },
        { picture: 'https://x/2.jpg', standIn: null, play: true },
        { picture: null, standIn: 'Video 3', play: true },
      ]);
      // The new mark stays.
      expect(cards.filter((card) => card.mark !== null).map((card) => card.id)).toEqual([1, 3]);
    },
  );

  it.each([
    { layout: 'narrow', width: 400, wraps: false },
    { layout: 'wide', width: 800, wraps: true },
  ])('names a wide card by its title once; the $layout layout wraps the whole title: $wraps', async (row) => {
    const cards = await setup(row.width, 0, []);
    // The first card's picture gave way to its title; the second's picture is drawn. (The narrow
    // card's title line is shortened: its picture's text gives the whole title.)
    if (row.layout === 'wide') {
      expect(cards[0].name.split('Summons & fusions, the long guide').length - 1).toBe(1);
      expect(cards[1].name.split('Video 2').length - 1).toBe(1);
    }
    expect(cards.map((card) => card.titleWraps)).toEqual([row.wraps, row.wraps, row.wraps]);
  });
});
