import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GtagEventTrackerAdapter } from './gtag-event-tracker.adapter';

const params = { event_category: 'page', event_label: 'tips' };

function setup(win: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [GtagEventTrackerAdapter, { provide: DOCUMENT, useValue: { defaultView: win } }],
  });
  return TestBed.inject(GtagEventTrackerAdapter);
}

describe('GtagEventTrackerAdapter', () => {
  it("hands the event to the page's gtag", () => {
    const gtag = vi.fn();
    const win: Record<string, unknown> = { gtag, dataLayer: [] };

    setup(win).event('navigation', params);

    expect(gtag).toHaveBeenCalledExactlyOnceWith('event', 'navigation', params);
    expect(win['dataLayer']).toEqual([]);
  });

  it.each([
    ['creates the queue', undefined],
    ['keeps what is queued', ['earlier']],
  ])('without gtag queues the command as gtag would and %s', (_case, queued) => {
    const win: Record<string, unknown> = queued ? { dataLayer: [...queued] } : {};

    setup(win).event('navigation', params);

    const dataLayer = win['dataLayer'] as unknown[];
    expect(dataLayer.slice(0, -1)).toEqual(queued ?? []);
    const entry = dataLayer.at(-1);
    // The tag only reads `arguments` objects from its queue.
    expect(Object.prototype.toString.call(entry)).toBe('[object Arguments]');
    expect(Array.from(entry as ArrayLike<unknown>)).toEqual(['event', 'navigation', params]);
  });
});
