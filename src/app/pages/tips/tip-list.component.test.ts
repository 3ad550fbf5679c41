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
  const items = () => [...element.querySelectorAll<HTMLElement>('ion-item')];
  /** The entries drawn in the first task and after each following one, until nothing more is drawn. */
  const tasks = async () => {
    const drawn = [items().map((item) => item.getAttribute('aria-posinset'))];
    for (let task = 0; task < 100 && vi.getTimerCount() > 0; task++) {
      await vi.advanceTimersToNextTimerAsync();
      fixture.detectChanges();
      drawn.push(items().map((item) => item.getAttribute('aria-posinset')));
    }
    return drawn;
  };
  return { items, tasks };
}

describe('TipListComponent', () => {
  it('draws the first entries with the list and the rest of the window a few a task, in order', async () => {
    const { tasks, items } = setup(500);
    const drawn = await tasks();
    const wanted = drawn.at(-1)!.length;
    // A screen and a half of one-line entries: far more than the first task holds, far fewer than all.
    expect(wanted).toBeGreaterThan(10);
    expect(wanted).toBeLessThan(100);
    expect(drawn[0].length).toBeLessThanOrEqual(4);
    for (const [i, now] of drawn.entries()) {
      expect(now).toEqual(Array.from({ length: now.length }, (_, k) => String(k + 1)));
      expect(now.length - (drawn[i - 1] ?? []).length).toBeLessThanOrEqual(4);
    }
    expect(items().every((item) => item.getAttribute('aria-setsize') === '500')).toBe(true);
  });

  describe('an entry that takes the focus', () => {
    const focus = (item: HTMLElement) => item.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    const drawnAt = (items: HTMLElement[]) => items.map((item) => Number(item.getAttribute('aria-posinset')));

    it('has the next entries drawn at once, before any frame or task, all the way down and back', async () => {
      const { tasks, items } = setup(500);
      await tasks();
      // Tab after Tab, each press before the page has drawn or scrolled anything.
      for (let entry = 1; entry <= 60; entry++) {
        const item = items().find((element) => element.getAttribute('aria-posinset') === String(entry));
        expect(item, `entry ${entry}`).toBeDefined();
        focus(item!);
        const drawn = drawnAt(items());
        expect(drawn).toEqual(drawn.map((_, i) => drawn[0] + i));
        expect(drawn.at(-1)).toBeGreaterThan(entry);
      }
      expect(drawnAt(items())[0]).toBeGreaterThan(1);
      // Shift+Tab, back to the first.
      for (let entry = 59; entry >= 1; entry--) {
        const item = items().find((element) => element.getAttribute('aria-posinset') === String(entry));
        expect(item, `entry ${entry}`).toBeDefined();
        focus(item!);
      }
      expect(drawnAt(items())[0]).toBe(1);
    });

    it('while the first entries are still joining, has a few past it drawn at once', () => {
      const { items } = setup(500);
      expect(drawnAt(items())).toEqual([1]);
      focus(items()[0]);
      expect(drawnAt(items())).toEqual([1, 2, 3, 4, 5]);
      focus(items()[4]);
      expect(drawnAt(items())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    });
  });

  it('draws a short list whole, at most a few entries a task', async () => {
    const { tasks } = setup(6);
    const drawn = await tasks();
    expect(drawn.at(-1)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(drawn[0].length).toBeLessThan(6);
  });
});
