import { Component, provideCheckNoChangesConfig } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { makeVideo } from '../../testing/video-fixture';
import shippedDb from '../../assets/db/db.json';
import { ApiService } from '../content/api.service';
import { SortOrder } from '../content/sort-order';
import { Video } from '../content/video';
import { VyrItem } from '../content/vyr-item';
import { APP_ADDRESSES, ENVIRONMENT } from '../core/config/app-config';
import { MessageSN } from '../core/pubsub/message-sn';
import { PubsubService } from '../core/pubsub/pubsub.service';
import { StorageKey } from '../core/storage/storage-key';
import { StorageService } from '../core/storage/storage.service';
import { browsePortFakes } from '../../testing/browse-port-fakes';
import { shortenText } from './card-list/shorten-text';
import { SortChooserService } from '../video-list/sort-chooser.service';
import { Tab4Page } from './tab4.page';

@Component({ template: '' })
class PlayerStub {}

const TITLE_50 = 'A summon guide title that is exactly fifty chars!!';
const CHANNEL_20 = 'Channel of twenty ch';
const SUMMONS_VIDEOS = [
  makeVideo(11, { title: TITLE_50, channel_title: CHANNEL_20, viewcount: 5, sort: 2 }),
  makeVideo(12, { title: 'Golem &amp; friends', viewcount: 90, sort: 1 }),
];
const ITEMS: VyrItem[] = [
  { id: 130, name: 'Home' },
  { id: 131, name: 'Summons' },
];

async function setup(
  options: {
    shippedDbStored?: boolean;
    width?: number;
    readSession?: number[];
    items?: VyrItem[];
    videos?: Video[];
  } = {},
) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: options.width ?? 400 });
  const { fakes, providers } = browsePortFakes();
  const requests: string[] = [];
  const api = {
    items: options.items ?? ITEMS,
    videos: options.videos ?? SUMMONS_VIDEOS,
    readItems: async (tenant: number) => {
      requests.push(`items ${tenant}`);
      return api.items;
    },
    readVideoPublished: async (tenant: number, item?: number) => {
      requests.push(`videos ${tenant} ${item}`);
      return api.videos.map((video) => ({ ...video }));
    },
  };
  const chooser = { answer: null as SortOrder | null, choose: vi.fn(async () => chooser.answer) };
  TestBed.configureTestingModule({
    providers: [
      provideCheckNoChangesConfig({ exhaustive: true }),
      ...providers,
      provideRouter([{ path: 'video/:itemname/:videoid', component: PlayerStub }]),
      { provide: ApiService, useValue: api },
      { provide: SortChooserService, useValue: chooser },
      { provide: PopoverController, useValue: { create: vi.fn() } },
    ],
  });
  if (options.shippedDbStored ?? true) fakes.documents.seed(TestBed.inject(ENVIRONMENT).DB_NAME, shippedDb);
  const prefix = TestBed.inject(APP_ADDRESSES).storeKeyPrefix;
  if (options.readSession) {
    fakes.preferences.values.set(prefix + StorageKey.VideosRead, JSON.stringify(options.readSession));
  }
  // Start-up moves the read baseline before any list counts its new videos.
  await TestBed.inject(StorageService).setStorageItem(
    StorageKey.VideosReadSession,
    options.readSession ?? [],
  );
  const published: MessageSN[] = [];
  TestBed.inject(PubsubService).channelSN$.subscribe((message) => published.push(message));
  const fixture = TestBed.createComponent(Tab4Page);
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  const settle = async () => {
    for (let turn = 0; turn < 5; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
    }
  };
  await settle();
  const cards = () =>
    [...element.querySelectorAll<HTMLElement>('button.card')].map((card) => ({
      id: Number(card.dataset['videoId']),
      lines: [...card.querySelectorAll('.line')].map((line) => line.textContent?.replace(/\s+/g, ' ').trim()),
      isNew: card.querySelector('.new-mark') !== null,
    }));
  const stored = (key: StorageKey) => fakes.preferences.values.get(prefix + key);
  return { fixture, page, element, fakes, api, requests, chooser, published, settle, cards, stored };
}

describe('shortenText', () => {
  it.each([
    ['abcdef', 3, 'abc…'],
    ['abc', 3, 'abc'],
    ['ab', 3, 'ab'],
    [undefined, 3, ''],
  ])('%s shortened to %d is "%s"', (text, max, shown) => {
    expect(shortenText(text, max)).toBe(shown);
  });
});

describe('Tab4Page', () => {
  it('on a fresh install stays on "Please wait..." and asks the backend nothing', async () => {
    const { element, requests } = await setup({ shippedDbStored: false });
    expect(element.textContent).toContain('Please wait...');
    expect(element.querySelector('app-video-card-list')).toBeNull();
    expect(requests).toEqual([]);
  });

  it('loads item 131 of the stored menu and shows its cards in the app order, none new on a first visit', async () => {
    const { requests, cards, published, stored } = await setup();
    expect(requests).toEqual(['items 41', 'videos 41 131']);
    expect(cards().map((card) => card.id)).toEqual([11, 12]);
    expect(cards().some((card) => card.isNew)).toBe(false);
    expect(published).toEqual([new MessageSN('tab4', 0)]);
    expect(JSON.parse(stored(StorageKey.VideosRead)!)).toEqual([11, 12]);
  });

  it('marks the videos missing from the previous read list', async () => {
    const { cards } = await setup({ readSession: [11, 99] });
    expect(cards().map((card) => [card.id, card.isNew])).toEqual([
      [12, true],
      [11, false],
    ]);
  });

  it.each([
    {
      layout: 'narrow',
      width: 767,
      lines: [TITLE_50.slice(0, 42) + '…', CHANNEL_20 + ' - 5 Views - 0 Likes'],
    },
    {
      layout: 'wide',
      width: 768,
      lines: [TITLE_50, CHANNEL_20 + ' - 5 Views', '0 Likes - 0 Dislikes', 'Jan 1, 2024'],
    },
  ])('draws the $layout card at $width pixels', async ({ width, lines }) => {
    const { cards } = await setup({ width });
    expect(cards()[0].lines).toEqual(lines);
  });

  it.each([
    { choice: SortOrder.Views, order: [12, 11], recorded: 1 },
    { choice: null, order: [11, 12], recorded: 0 },
  ])('orders by the sort choice $choice', async ({ choice, order, recorded }) => {
    const { page, chooser, cards, settle, fakes } = await setup();
    chooser.answer = choice;
    await page.list.showFilterPopover(new Event('click'));
    await settle();
    expect(cards().map((card) => card.id)).toEqual(order);
    expect(fakes.tracker.events.filter((event) => event.label === 'filter-sortby')).toHaveLength(recorded);
  });

  it('says "No videos yet." for an item without videos, with no sort button, and Try again loads again', async () => {
    const { element, api, requests, settle, cards } = await setup({ videos: [] });
    const view = () => element.querySelector('app-load-failed');
    expect(view()?.textContent).toContain('No videos yet.');
    expect(element.querySelector('app-fab-button')).toBeNull();
    expect(cards()).toEqual([]);

    api.videos = SUMMONS_VIDEOS;
    const asked = requests.length;
    view()!.querySelector<HTMLElement>('button')!.click();
    await settle();
    expect(requests.length).toBeGreaterThan(asked);
    expect(view()).toBeNull();
    expect(cards().map((card) => card.id)).toEqual([11, 12]);
  });

  it("opens the player with the item's URL name", async () => {
    const { page } = await setup();
    await page.onClickVideo(page.list.videosUi()[0]);
    expect(TestBed.inject(Router).url).toBe('/video/summons/11');
  });

  it('shows nothing new and loads no videos when no backend item is named "summons"', async () => {
    const { requests, element } = await setup({ items: [{ id: 130, name: 'Home' }] });
    expect(requests).toEqual(['items 41']);
    expect(element.textContent).toContain('Please wait...');
  });
});
