/*
 * Checks where the entries of a column are placed as their heights become known. Each case builds
 * its own layout. Since measure only records a height, a case calls layOut, or grow, which ends in
 * it, before reading the tops that changed.
 */
import { MeasuredLayout } from './measured-layout';

describe('MeasuredLayout', () => {
  it('places entries by their guessed heights until some are measured, then by the height per weight measured', () => {
    const layout = new MeasuredLayout(4, (k) => [10, 20, 10, 40][k], 2);
    expect([0, 1, 2, 3, 4].map((k) => layout.top(k))).toEqual([0, 20, 60, 80, 160]);

    // Two entries measured at 3 px per weight: the others are guessed at that.
    expect(layout.measure(0, 30)).toBe(true);
    expect(layout.measure(1, 60)).toBe(true);
    // Takes the rate from 30 + 60 px over weights 10 + 20, so the unmeasured entries get 30 and
    // 120 px.
    layout.layOut();
    expect([0, 1, 2, 3, 4].map((k) => layout.top(k))).toEqual([0, 30, 90, 120, 240]);
  });

  it('keeps its guess for the others once set, so that entries far from the view keep their places', () => {
    const layout = new MeasuredLayout(100, () => 1, 50);
    layout.measure(0, 40);
    layout.layOut();
    expect(layout.top(100)).toBe(4000);
    // Entries far down measured taller: the ones above them stay where they were.
    for (let k = 80; k < 90; k++) layout.measure(k, 100);
    // The rate stays at the 40 px taken from entry 0. Taken again over all eleven measured entries
    // it would be about 94.5, and entry 80 would jump.
    layout.layOut();
    expect(layout.top(80)).toBe(3200);
    expect(layout.top(90)).toBe(4200);
    expect(layout.top(100)).toBe(4600);
  });

  it.each([
    { y: -10, entry: 0 },
    { y: 0, entry: 0 },
    { y: 29, entry: 0 },
    { y: 30, entry: 1 },
    { y: 95, entry: 2 },
    { y: 10_000, entry: 2 },
  ])('finds the entry at $y px: $entry', ({ y, entry }) => {
    const layout = new MeasuredLayout(3, () => 1, 30);
    expect(layout.entryAt(y)).toBe(entry);
  });

  it('grows at the end, keeping what it measured, and ignores heights of entries it does not hold', () => {
    const layout = new MeasuredLayout(2, () => 1, 10);
    layout.measure(1, 25);
    layout.layOut();
    layout.grow(4);
    expect([0, 1, 2, 3, 4].map((k) => layout.top(k))).toEqual([0, 25, 50, 75, 100]);
    // Entry 7 is past the end, and 25 is already the height of entry 1, so neither call counts as
    // a change.
    expect(layout.measure(7, 10)).toBe(false);
    expect(layout.measure(1, 25)).toBe(false);
  });
});
