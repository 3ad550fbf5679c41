import { TestBed } from '@angular/core/testing';
import { FakePreferences, quotaExceeded } from '../../testing/fake-preferences';
import { PreferencesPort } from '../core/adapters/preferences.port';
import { VideoPositionsService } from './video-positions.service';

const KEY = 'brindlepeak-video-positions';
const at = (id: number, seconds = 95, time = id) => ({ id, seconds, duration: 600, at: time });

function setup(stored?: unknown) {
  const preferences = new FakePreferences();
  if (stored !== undefined) preferences.values.set(KEY, JSON.stringify(stored));
  TestBed.configureTestingModule({ providers: [{ provide: PreferencesPort, useValue: preferences }] });
  const positions = TestBed.inject(VideoPositionsService);
  const storedIds = () =>
    (JSON.parse(preferences.values.get(KEY) ?? '[]') as { id: number }[]).map((entry) => entry.id);
  return { positions, preferences, storedIds };
}

describe('VideoPositionsService', () => {
  it('puts the video left last first, in place of its earlier position', async () => {
    const { positions, storedIds } = setup([at(5)]);
    await positions.record(at(7));
    await positions.record(at(9));
    await positions.record(at(7, 120, 50));
    expect(storedIds()).toEqual([7, 9, 5]);
    expect(await positions.positionOf(7)).toEqual(at(7, 120, 50));
    expect(positions.positions().map((position) => position.id)).toEqual([7, 9, 5]);
  });

  it('keeps the 200 most recently left videos', async () => {
    const { positions, storedIds } = setup(Array.from({ length: 200 }, (_, i) => at(200 - i)));
    await positions.record(at(201));
    expect(storedIds()).toHaveLength(200);
    expect(storedIds()[0]).toBe(201);
    expect(storedIds()).not.toContain(1);
  });

  it('loses no position when two players are left at once', async () => {
    const { positions, storedIds } = setup([at(1)]);
    await Promise.all([positions.record(at(2)), positions.record(at(3))]);
    expect(storedIds()).toEqual([3, 2, 1]);
  });

  it.each([
    ['a full store', quotaExceeded],
    ['a failing store', () => new Error('disk full')],
  ])(
    'answers "not written" to a position %s refuses, and keeps showing the stored ones',
    async (_what, refusal) => {
      const { positions, preferences } = setup([at(1, 150)]);
      await positions.load();
      preferences.refusal = refusal();

      expect(await positions.record(at(2))).toBe(false);
      expect(positions.positions()).toEqual([at(1, 150)]);
      expect(preferences.values.get(KEY)).toBe(JSON.stringify([at(1, 150)]));

      preferences.refusal = undefined;
      expect(await positions.record(at(2))).toBe(true);
      expect(positions.positions()).toEqual([at(2), at(1, 150)]);
    },
  );

  it('hands out the stored positions once loaded, and reads them only once', async () => {
    const { positions, preferences } = setup([at(1, 150), at(2, 600)]);
    expect(positions.positions()).toEqual([]);
    await Promise.all([positions.load(), positions.load()]);
    expect(positions.positions()).toEqual([at(1, 150), at(2, 600)]);
    expect(preferences.calls.filter((call) => call === 'get ' + KEY)).toHaveLength(1);
  });
});
