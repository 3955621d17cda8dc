import { useEffect, useRef } from 'react';
import { useRoute } from './route_context';

/**
 * Lets a page guard its own back key (the system back, `popstate` in a browser): the guard runs
 * when the key would pop the page's route and returns false to keep it. Explicit pops are not asked.
 */
export function useWillPop(guard: () => boolean): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!route) return;
    const g = () => latest.current();
    route.willPopGuards.add(g);
    return () => {
      route.willPopGuards.delete(g);
    };
  }, [route]);
}
