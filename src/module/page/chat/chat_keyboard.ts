import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener('resize', listener);
  return () => vv.removeEventListener('resize', listener);
}

function snapshot(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * The height the on-screen keyboard covers at the bottom of the visual viewport, in CSS pixels (0
 * without one); the input bar rises by it while the keyboard is shown.
 */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 0);
}
