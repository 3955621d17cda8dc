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

/**
 * Main-thread tasks longer than 50 ms while `fn` runs, and for each slow frame the scripts that
 * ran in it (to tell which code was slow when the check fails).
 */
export async function watchingLongTasks<T>(
  fn: () => Promise<T>,
): Promise<{ result: T; longTasks: number[]; slowScripts: string[] }> {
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
  try {
    const result = await fn();
    await sleep(100);
    for (const e of tasks.takeRecords()) longTasks.push(Math.round(e.duration));
    return { result, longTasks, slowScripts };
  } finally {
    tasks.disconnect();
    frames.disconnect();
  }
}
