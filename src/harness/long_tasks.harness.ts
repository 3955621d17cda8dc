/** Long-task watches that a benchmark opens and closes across several steps it drives itself. */
import type { HarnessFn } from './registry';
import { startLongTaskWatch, type LongTaskWatch } from './long_tasks';

export default function register(h: Record<string, HarnessFn>): void {
  let watch: LongTaskWatch | null = null;
  h.longTasksStart = () => {
    watch?.stop();
    watch = startLongTaskWatch();
  };
  h.longTasksStop = () => {
    const seen = watch?.stop() ?? { longTasks: [], slowScripts: [] };
    watch = null;
    return seen;
  };
}
