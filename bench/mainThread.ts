// The page's main thread as the benches see it: its long tasks, the intervals between frames
// while something moves, and the JavaScript heap.
import type { Page } from 'playwright-core';

/** A main-thread task of over 50 ms, on the page's clock. */
interface LongTask {
  readonly start: number;
  readonly duration: number;
}

interface MainThreadRecorder {
  tasks(): LongTask[];
  startFrames(): void;
  /** The frame times since `startFrames`, on the page's clock. */
  stopFrames(): number[];
}

type WithRecorder = { benchMainThread: MainThreadRecorder };

/** Installed before the page's scripts (an init script, so it must not close over anything). */
export function installMainThreadRecorder(): void {
  const tasks: LongTask[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  let frames: number[] | null = null;
  const frame = (at: number) => {
    frames?.push(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const recorder: MainThreadRecorder = {
    tasks: () => tasks,
    startFrames: () => {
      frames = [];
    },
    stopFrames: () => {
      const recorded = frames ?? [];
      frames = null;
      return recorded;
    },
  };
  (window as unknown as WithRecorder).benchMainThread = recorder;
}

const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as WithRecorder).benchMainThread.tasks());

/** The browser's "total blocking time" since `since`: each long task's time past 50 ms, summed. */
export async function blockingSince(page: Page, since: number): Promise<number> {
  return (await longTasks(page))
    .filter((task) => task.start >= since)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
}

/** Quiet: no long task has begun or run for this long. */
const QUIET_MS = 1500;

/**
 * Waits, off the clock, until `ready` holds and the main thread has been quiet for a while
 * since `since`; gives up after 60 s.
 */
export async function untilQuiet(page: Page, since: number, ready: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (Date.now() > deadline) throw new Error('The page did not settle within 60 s');
    await page.waitForTimeout(250);
    if (!(await ready())) continue;
    const { now, lastEnd } = await page.evaluate((from) => {
      const tasks = (window as unknown as WithRecorder).benchMainThread.tasks();
      const ends = tasks.filter((t) => t.start + t.duration >= from).map((t) => t.start + t.duration);
      return { now: performance.now(), lastEnd: Math.max(from, ...ends) };
    }, since);
    if (now - lastEnd >= QUIET_MS) return;
  }
}

/** The 95th-percentile interval between frames while the mouse drags the element's middle about. */
export async function dragFrameP95(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A slow circle of a third of the element's width, twice round, about a frame a step.
  const radius = box.width / 3;
  await page.mouse.move(centre.x + radius, centre.y);
  await page.mouse.down();
  await page.evaluate(() => (window as unknown as WithRecorder).benchMainThread.startFrames());
  const steps = 120;
  for (let step = 1; step <= steps; step++) {
    const angle = (4 * Math.PI * step) / steps;
    await page.mouse.move(centre.x + radius * Math.cos(angle), centre.y + radius * Math.sin(angle));
    await page.waitForTimeout(16);
  }
  const frames = await page.evaluate(() => (window as unknown as WithRecorder).benchMainThread.stopFrames());
  await page.mouse.up();
  const intervals = frames.slice(1).map((at, i) => at - frames[i]!);
  intervals.sort((a, b) => a - b);
  return intervals[Math.min(intervals.length - 1, Math.floor(intervals.length * 0.95))] ?? Number.NaN;
}

/** The JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}
