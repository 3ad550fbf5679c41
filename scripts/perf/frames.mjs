// Frame and task timing in the page: every frame's duration (the time between two animation frames) and
// the long tasks the browser reports (each over 50 ms), while a gesture runs.

/** Starts recording in the page: animation frames and long tasks, from now until `stopRecording`. */
export function startRecording(page) {
  return page.evaluate(() => {
    const record = { frames: [], longTasks: [], on: true, start: performance.now() };
    window.__perfRecord = record;
    let last;
    const loop = (now) => {
      if (last !== undefined) record.frames.push(now - last);
      last = now;
      if (record.on) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    record.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime >= record.start) record.longTasks.push(entry.duration);
      }
    });
    record.observer.observe({ type: 'longtask' });
  });
}

/** Ends the recording and gives what it saw. */
export async function stopRecording(page) {
  return page.evaluate(async () => {
    const record = window.__perfRecord;
    record.on = false;
    // Long tasks are reported in a task of their own, after the task they measure.
    await new Promise((done) => setTimeout(done, 100));
    record.longTasks.push(...record.observer.takeRecords().map((entry) => entry.duration));
    record.observer.disconnect();
    return { frames: record.frames, longTasks: record.longTasks, ms: performance.now() - record.start };
  });
}

/**
 * A finger's fling as the browser's own input pipeline makes it: wheel events at `speed` px/s over
 * `distance` px (positive: down the list), from a point on the list. Resolves when the gesture ends.
 * (Synthesised touch gestures do not scroll in headless Chromium; wheel events do, through the same
 * scrolling path.)
 */
export function fling(cdp, { x, y, distance, speed }) {
  return cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    yDistance: -distance,
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

/** The n-th percentile (0–100) of sorted values, the nearest rank. */
export function percentile(sorted, p) {
  if (sorted.length === 0) return undefined;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** A recording's figures: frames' median, 95th percentile, longest and share over 33 ms; long tasks. */
export function frameStats({ frames, longTasks, ms }) {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    frames: sorted.length,
    medianMs: percentile(sorted, 50),
    p95Ms: percentile(sorted, 95),
    longestMs: sorted.at(-1),
    over33: sorted.length === 0 ? undefined : sorted.filter((f) => f > 33).length / sorted.length,
    longTasks: longTasks.length,
    longestTaskMs: longTasks.length === 0 ? 0 : Math.max(...longTasks),
    gestureMs: ms,
  };
}
