/*
 * Opens a video for several item names through the real router, with a stub in place of the
 * player, and checks that the record is already in storage when navigation starts and that the
 * route carries the item and the id.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { makeVideo } from '../../testing/video-fixture';
import { StorageKey } from '../core/storage/storage-key';
import { StorageService } from '../core/storage/storage.service';
import { browsePortFakes } from '../../testing/browse-port-fakes';
import { VideoOpenerService } from './video-opener.service';

@Component({ template: '' })
class PlayerStub {}

describe('VideoOpenerService', () => {
  it.each([
    { item: 'home', url: '/video/home/2048' },
    { item: 'level', url: '/video/level/2048' },
    { item: 'summons', url: '/video/summons/2048' },
  ])('stores the video before it opens $url', async ({ item, url }) => {
    TestBed.configureTestingModule({
      providers: [
        ...browsePortFakes().providers,
        provideRouter([{ path: 'video/:itemname/:videoid', component: PlayerStub }]),
      ],
    });
    const storage = TestBed.inject(StorageService);
    const router = TestBed.inject(Router);
    const video = makeVideo(2048);
    const storedAtNavigation: unknown[] = [];
    // Bound before the spy replaces the method, so the mock can still run the real navigation.
    const navigate = router.navigate.bind(router);
    vi.spyOn(router, 'navigate').mockImplementation(async (...args) => {
      // Reads storage at the moment navigation is asked for; a check after `open` would also pass
      // if the record were stored too late.
      storedAtNavigation.push(await storage.getStorageItem(StorageKey.PlayerVideoSession));
      return navigate(...args);
    });

    await TestBed.inject(VideoOpenerService).open(video, item);

    expect(storedAtNavigation).toEqual([video]);
    expect(router.url).toBe(url);
  });
});
