/*
 * Checks the resume rules at their edges: where a video starts, which position is taken from a
 * player, and the percentage shown. One test passes a position straight from `positionLeft` to
 * `startSeconds`, as the two must agree on looped videos.
 */
import { ResumeRule } from './resume-rule';

const left = (seconds: number, duration = 600) => ({ id: 1, seconds, duration, at: 0 });

describe('ResumeRule', () => {
  // With 600 s the resumable range is 30 to 570, both included. The 59 s video fails on the other
  // limit: 59 - 30 leaves 29.
  it.each([
    ['29 s watched', left(29), 0],
    ['30 s watched', left(30), 30],
    ['31 s watched', left(31), 31],
    ['29 s remaining', left(571), 0],
    ['30 s remaining', left(570), 570],
    ['31 s remaining', left(569), 569],
    ['watched to the end', left(600), 0],
    ['a 59 s video left at 30 s', left(30, 59), 0],
    ['no stored position', undefined, 0],
  ])('starts a video with %s at %d s', (_case, position, start) => {
    expect(ResumeRule.startSeconds(position)).toBe(start);
  });

  // The length is rounded and the time floored, and a missing length is ruled out before looping
  // is considered.
  it.each([
    ['a video left at 95.7 s of 600.02 s', 95.7, 600.02, false, { seconds: 95, duration: 600 }],
    ['a looped video', 12, 600, true, { seconds: 600, duration: 600 }],
    ['a time past the length', 605, 600, false, { seconds: 600, duration: 600 }],
    ['a player that knows no length', 95, 0, false, undefined],
    ['a looped video whose player knows no length', 0, 0, true, undefined],
    ['a player that has not played yet', 0, 600, false, undefined],
    ['a time that is no number', NaN, 600, false, undefined],
  ])('takes %s as %j', (_case, currentTime, duration, looped, expected) => {
    const position = ResumeRule.positionLeft(7, currentTime, duration, looped, 1234);
    expect(position).toEqual(expected === undefined ? undefined : { id: 7, at: 1234, ...expected });
  });

  it('starts a looped video from the beginning again', () => {
    expect(ResumeRule.startSeconds(ResumeRule.positionLeft(7, 95, 600, true, 0))).toBe(0);
  });

  it.each([
    [left(150), 25],
    [left(600), 100],
    [left(0), 0],
    [left(1, 3), 33.3],
  ])('shows %j as %d% watched', (position, percent) => {
    // One of 3 s is 0.3333, rounded to 333 thousandths, hence 33.3.
    expect(ResumeRule.watchedPercent(position)).toBe(percent);
  });
});
