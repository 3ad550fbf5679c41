import { ChangeDetectionStrategy, Component, provideCheckNoChangesConfig, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { makeVideo } from '../../../testing/video-fixture';
import { browsePortFakes } from '../browse-test-ports';
import { Video } from '../../content/video';
import { computeGridLayout, groupRows } from './grid-layout';
import { GridVideo2x2Component } from './grid-video2x2.component';

@Component({
  template: `<app-grid-video2x2
    [videos]="videos()"
    [videosNewCount]="newCount()"
    [videosReadPrevious]="readPrevious()"
    [videosViewed]="viewed()"
    (clickVideo)="clicked.push($event)"
  />`,
  styles: ':host { display: block; height: 800px; }',
  imports: [GridVideo2x2Component],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly videos = signal<Video[]>([]);
  readonly newCount = signal(0);
  readonly readPrevious = signal<number[]>([]);
  readonly viewed = signal<number[]>([]);
  readonly clicked: Video[] = [];
}

function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

async function setup(videos: Video[], width = 360) {
  setWindowWidth(width);
  const popovers = { created: [] as unknown[], presented: 0 };
  const popoverController = {
    create: vi.fn(async (options: unknown) => {
      popovers.created.push(options);
      return { present: async () => void popovers.presented++ };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideCheckNoChangesConfig({ exhaustive: true }),
      { provide: PopoverController, useValue: popoverController },
      ...browsePortFakes().providers,
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  host.videos.set(videos);
  await fixture.whenStable();
  const grid = fixture.debugElement.children[0].componentInstance as GridVideo2x2Component;
  const element: HTMLElement = fixture.nativeElement;
  const rowIds = () => grid.videosUi().map((row) => row.map((video) => video.id));
  const settle = () => fixture.whenStable();
  return { fixture, host, grid, element, popovers, rowIds, settle };
}

const videos = (count: number) => Array.from({ length: count }, (_, i) => makeVideo(i + 1));

describe('grid layout', () => {
  it.each([
    { count: 20, width: 360, perRow: 2, w: 172.5, h: 97.03125 },
    { count: 5, width: 360, perRow: 1, w: 350, h: 196.875 },
    { count: 20, width: 1024, perRow: 2, w: 504.5, h: 283.78125 },
    { count: 20, width: 1600, perRow: 2, w: 504.5, h: 283.78125 },
    { count: 13, width: 575, perRow: 1, w: 565, h: 317.8125 },
    { count: 14, width: 575, perRow: 2, w: 280, h: 157.5 },
    { count: 13, width: 576, perRow: 2, w: 280.5, h: 157.78125 },
    { count: 0, width: 360, perRow: 1, w: 350, h: 196.875 },
  ])('$count videos on a window $width wide: $perRow a row, $w × $h', ({ count, width, perRow, w, h }) => {
    expect(computeGridLayout(count, width)).toEqual({
      videosInItem: perRow,
      videoWidth: w,
      videoHeight: h,
      approxItemHeight: h + 10 + 'px',
    });
  });

  it.each([
    { count: 5, perRow: 2, rows: [[1, 2], [3, 4], [5]] },
    { count: 3, perRow: 1, rows: [[1], [2], [3]] },
    { count: 0, perRow: 2, rows: [] },
  ])('groups $count videos $perRow to a row', ({ count, perRow, rows }) => {
    expect(groupRows(videos(count), perRow).map((row) => row.map((video) => video.id))).toEqual(rows);
  });
});

describe('GridVideo2x2Component', () => {
  it('follows a list sorted and appended in place, a new list, and a resize', async () => {
    const list = videos(5);
    const { fixture, host, grid, rowIds, settle } = await setup(list, 800);
    expect(rowIds()).toEqual([[1, 2], [3, 4], [5]]);

    list.reverse();
    list.push(makeVideo(6));
    // Any check pass notices the in-place change; here the count changes for it.
    host.newCount.set(1);
    await settle();
    expect(rowIds()).toEqual([
      [5, 4],
      [3, 2],
      [1, 6],
    ]);

    host.videos.set([makeVideo(9)]);
    await settle();
    expect(rowIds()).toEqual([[9]]);

    setWindowWidth(360);
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(grid.videosInItem()).toBe(1);
    expect(grid.approxItemHeight()).toBe('206.875px');
    setWindowWidth(600);
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(grid.videosInItem()).toBe(2);
    fixture.destroy();
  });

  it('shows nothing for an empty list', async () => {
    const { element, rowIds } = await setup([]);
    expect(rowIds()).toEqual([]);
    expect(element.querySelectorAll('.thumb')).toHaveLength(0);
  });

  it.each([
    { newCount: 0, readPrevious: [], colours: ['tertiary', 'tertiary', 'tertiary'] },
    { newCount: 2, readPrevious: [1], colours: ['tertiary', 'success', 'success'] },
  ])(
    'colours the information icons for a new count of $newCount',
    async ({ newCount, readPrevious, colours }) => {
      const { host, element, settle } = await setup(videos(3), 800);
      host.newCount.set(newCount);
      host.readPrevious.set(readPrevious);
      await settle();
      const icons = [...element.querySelectorAll('ion-icon[name="information-circle"]')];
      expect(icons.map((icon) => (icon as HTMLElement & { color?: string }).color)).toEqual(colours);
    },
  );

  it('opens the video on a tap of its thumbnail and the statistics on a tap of its icon only', async () => {
    const list = videos(2);
    const { host, element, popovers } = await setup(list, 800);
    const thumbs = element.querySelectorAll<HTMLElement>('.thumb');

    thumbs[1].querySelector<HTMLButtonElement>('button.info')!.click();
    await vi.waitFor(() => expect(popovers.presented).toBe(1));
    expect(host.clicked).toEqual([]);
    expect(popovers.created[0]).toMatchObject({ componentProps: { video: list[1] } });

    thumbs[0].querySelector<HTMLButtonElement>('button.open')!.click();
    expect(host.clicked).toEqual([list[0]]);
  });

  it('draws each thumbnail lazily at its size with the decoded title, and marks watched videos', async () => {
    const list = [
      makeVideo(1, { title: 'Tom &amp; Jerry&#39;s run', thumbnail: 'http://x/1.jpg' }),
      makeVideo(2),
    ];
    const { host, element, settle } = await setup(list, 360);
    host.viewed.set([2]);
    await settle();
    const image = element.querySelector<HTMLImageElement>('img.picture')!;
    expect(image.getAttribute('alt')).toBe("Tom & Jerry's run");
    expect(image.getAttribute('loading')).toBe('lazy');
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual(['350', '197']);
    const thumbs = [...element.querySelectorAll('.thumb')];
    expect(thumbs.map((thumb) => thumb.querySelector('[aria-label="Watched"]') !== null)).toEqual([
      false,
      true,
    ]);
  });
});
