import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Tip } from '../../content/tip';
import { TipListComponent } from './tip-list.component';

@Component({
  template: `<app-tip-list [tips]="tips()" />`,
  imports: [TipListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly tips = signal<Tip[]>([]);
}

const tips = (count: number) =>
  Array.from({ length: count }, (_, i): Tip => ({ id: 1 + i, title: `Tip ${1 + i}`, description: '' }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The list of `count` tips on a page without layout: the window holds what a screen's height guesses. */
function setup(count: number) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.tips.set(tips(count));
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const entries = () => [...element.querySelectorAll<HTMLElement>('li')];
  const button = (entry: number) =>
    entries()
      .find((item) => item.getAttribute('aria-posinset') === String(entry))
      ?.querySelector('button');
  return { fixture, entries, button };
}

const drawnAt = (entries: HTMLElement[]) => entries.map((item) => Number(item.getAttribute('aria-posinset')));

describe('TipListComponent', () => {
  // 500 tips: a screen and a half of one-line entries, far more than a few and far fewer than all.
  it.each([
    { count: 6, least: 6, most: 6 },
    { count: 500, least: 11, most: 99 },
  ])('draws its window whole with the list, in order ($count tips)', async ({ count, least, most }) => {
    const { fixture, entries } = setup(count);
    const first = drawnAt(entries());
    expect(first.length).toBeGreaterThanOrEqual(least);
    expect(first.length).toBeLessThanOrEqual(most);
    expect(first).toEqual(first.map((_, i) => i + 1));
    expect(entries().every((item) => item.getAttribute('aria-setsize') === String(count))).toBe(true);
    // Nothing joins later.
    await vi.runAllTimersAsync();
    fixture.detectChanges();
    expect(drawnAt(entries())).toEqual(first);
  });

  it('has the next entries drawn at once when one takes the focus, before any frame, all the way down and back', () => {
    const { entries, button } = setup(500);
    const focus = (entry: number) => {
      const target = button(entry);
      expect(target, `entry ${entry}`).toBeDefined();
      target!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    };
    // Tab after Tab, each press before the page has drawn or scrolled anything.
    for (let entry = 1; entry <= 60; entry++) {
      focus(entry);
      const drawn = drawnAt(entries());
      expect(drawn).toEqual(drawn.map((_, i) => drawn[0] + i));
      expect(drawn.at(-1)).toBeGreaterThan(entry);
    }
    expect(drawnAt(entries())[0]).toBeGreaterThan(1);
    // Shift+Tab, back to the first.
    for (let entry = 59; entry >= 1; entry--) focus(entry);
    expect(drawnAt(entries())[0]).toBe(1);
  });
});
