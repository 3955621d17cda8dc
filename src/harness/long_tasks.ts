/**
 * Main-thread smoothness for browser tests and benchmarks (harness build only): wrap the work,
 * then assert on `longTasks` and print `slowScripts` when it fails.
 *
 *     const { result, longTasks } = await watchingLongTasks(() => swipeTenCards());
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface ScriptTiming {
  invoker?: string;
  sourceURL?: string;
  sourceCharPosition?: number;
  duration: number;
}

/** An open watch: `stop` ends it and gives what it saw. */
export interface LongTaskWatch {
  stop(): { longTasks: number[]; slowScripts: string[] };
}

/**
 * Starts observing main-thread tasks longer than 50 ms, and for each slow frame the scripts that
 * ran in it (to tell which code was slow when the check fails). For work that a test drives in
 * several steps from outside the page; `watchingLongTasks` wraps a single function.
 */
export function startLongTaskWatch(): LongTaskWatch {
  const longTasks: number[] = [];
  const slowScripts: string[] = [];
  const tasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
  });
  const frames = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.duration <= 50) continue;
      const scripts = ((e.toJSON() as { scripts?: ScriptTiming[] }).scripts ?? []).map(
        (s) =>
          `${s.invoker ?? ''} ${s.sourceURL?.split('/').pop() ?? ''}:${s.sourceCharPosition ?? ''} ${Math.round(s.duration)} ms`,
      );
      slowScripts.push(`${Math.round(e.duration)} ms: ${scripts.join(', ') || 'no script'}`);
    }
  });
  tasks.observe({ type: 'longtask', buffered: false });
  frames.observe({ type: 'long-animation-frame', buffered: false });
  return {
    stop() {
      for (const e of tasks.takeRecords()) longTasks.push(Math.round(e.duration));
      tasks.disconnect();
      frames.disconnect();
      return { longTasks, slowScripts };
    },
  };
}

/** Main-thread tasks longer than 50 ms while `fn` runs (see `startLongTaskWatch`). */
export async function watchingLongTasks<T>(
  fn: () => Promise<T>,
): Promise<{ result: T; longTasks: number[]; slowScripts: string[] }> {
  const watch = startLongTaskWatch();
  let stopped = false;
  try {
    const result = await fn();
    await sleep(100);
    stopped = true;
    return { result, ...watch.stop() };
  } finally {
    if (!stopped) watch.stop();
  }
}
