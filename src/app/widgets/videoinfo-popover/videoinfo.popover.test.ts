import { provideCheckNoChangesConfig } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { makeVideo } from '../../../testing/video-fixture';
import { Video } from '../../content/video';
import { browsePortFakes } from '../../../testing/browse-port-fakes';
import { VideoinfoPopover } from './videoinfo.popover';

describe('VideoinfoPopover', () => {
  async function show(video: Video) {
    TestBed.configureTestingModule({
      providers: [provideCheckNoChangesConfig({ exhaustive: true }), ...browsePortFakes().providers],
    });
    const fixture = TestBed.createComponent(VideoinfoPopover);
    fixture.componentRef.setInput('video', video);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the decoded title, compact counts and the date as a medium date', async () => {
    const element = await show(
      makeVideo(1, {
        title: 'Tom &amp; Jerry&#39;s raid',
        viewcount: 1050,
        likecount: 999950,
        published_at: '2024-10-07T12:35:00Z',
      }),
    );

    expect(element.querySelector('.title')?.textContent?.trim()).toBe("Tom & Jerry's raid");
    const rows = [...element.querySelectorAll('ion-row')].map((row) =>
      [...row.querySelectorAll('ion-col')].map((col) => col.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['Views', '1.1 k'],
      ['Likes', '1 M'],
      ['Date', 'Oct 7, 2024'],
    ]);
  });

  it.each([
    // Midday and calendar dates: the same day in every time zone the test may run in.
    { stored: '2025-12-16T12:38:00Z', shown: 'Dec 16, 2025', time: true },
    { stored: '2024-02-29', shown: 'Feb 29, 2024', time: true },
    { stored: 'not a date', shown: 'not a date', time: false },
    { stored: '', shown: '', time: false },
  ])('dates "$stored" as "$shown", the stored value as the datetime of a time element: $time', async (c) => {
    const element = await show(makeVideo(1, { published_at: c.stored }));
    const date = [...element.querySelectorAll('ion-row')].at(-1)!.querySelectorAll('ion-col')[1];

    expect(date.textContent?.trim()).toBe(c.shown);
    const time = date.querySelector('time');
    expect(time?.getAttribute('datetime') ?? null).toBe(c.time ? c.stored : null);
    if (time) expect(time.textContent?.trim()).toBe(c.shown);
  });

  async function open(video = makeVideo(21, { title: 'Boss &amp; rush', youtubeid: 'yt21' })) {
    const ports = browsePortFakes();
    TestBed.configureTestingModule({
      providers: [provideCheckNoChangesConfig({ exhaustive: true }), ...ports.providers],
    });
    const fixture = TestBed.createComponent(VideoinfoPopover);
    fixture.componentRef.setInput('video', video);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Ionic moves a button's aria-label onto the native button inside it.
    const label = (b: Element) =>
      b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? b.getAttribute('aria-label') ?? '';
    const button = (name: RegExp) =>
      [...element.querySelectorAll('ion-button')].find((b) => name.test(label(b)))!;
    const tap = async (name: RegExp) => {
      button(name).click();
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
    };
    const stored = () => ports.fakes.preferences.values.get('brindlepeak-videos-favorities');
    return { ...ports.fakes, button, label, tap, stored };
  }

  it('keeps the video as a favourite and lets it go again, the heart saying which', async () => {
    const { button, label, tap, stored } = await open();
    expect(
      button(/favourites/)
        .querySelector('ion-icon')
        ?.getAttribute('name'),
    ).toBe('heart-outline');
    expect(label(button(/favourites/))).toBe('Add to favourites');

    await tap(/Add to favourites/);
    expect(stored()).toBe('[21]');
    expect(label(button(/favourites/))).toBe('Remove from favourites');
    expect(
      button(/favourites/)
        .querySelector('ion-icon')
        ?.getAttribute('name'),
    ).toBe('heart');

    await tap(/Remove from favourites/);
    expect(stored()).toBe('[]');
  });

  it.each([
    { sheet: 'shares', failing: false, events: [['shareVideo', 'video', '21']] },
    { sheet: 'is cancelled', failing: true, events: [] },
  ])('shares the video with its title and address; when the sheet $sheet it records $events', async (c) => {
    const { tap, share, tracker } = await open();
    share.failing = c.failing;

    await tap(/Share this video/);
    expect(share.shared).toEqual(
      c.failing ? [] : [{ title: 'Boss & rush', url: 'https://www.youtube.com/watch?v=yt21' }],
    );
    expect(tracker.events.map((e) => [e.action, e.category, e.label])).toEqual(c.events);
  });
});
