import { provideCheckNoChangesConfig } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { makeVideo } from '../../../testing/video-fixture';
import { browsePortFakes } from '../browse-test-ports';
import { VideoinfoPopover } from './videoinfo.popover';

describe('VideoinfoPopover', () => {
  it('shows the decoded title, compact counts and the date exactly as stored', async () => {
    TestBed.configureTestingModule({
      providers: [provideCheckNoChangesConfig({ exhaustive: true }), ...browsePortFakes().providers],
    });
    const fixture = TestBed.createComponent(VideoinfoPopover);
    fixture.componentRef.setInput(
      'video',
      makeVideo(1, {
        title: 'Tom &amp; Jerry&#39;s raid',
        viewcount: 1050,
        likecount: 999950,
        published_at: '2024-10-07T03:35:00+02:00',
      }),
    );
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;

    expect(element.querySelector('.title')?.textContent?.trim()).toBe("Tom & Jerry's raid");
    const rows = [...element.querySelectorAll('ion-row')].map((row) =>
      [...row.querySelectorAll('ion-col')].map((col) => col.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['Views', '1.1 k'],
      ['Likes', '1 M'],
      ['Date', '2024-10-07T03:35:00+02:00'],
    ]);
  });
});
