import { useSyncExternalStore } from 'react';

// The on-screen keyboard shrinks the visual viewport; a drop of more than this counts as shown.
const kKeyboardMinHeight = 120;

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

/** The height the keyboard covers at the bottom, in CSS pixels (0 without a visual viewport). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 0);
}

export function isKeyboardShown(inset: number): boolean {
  return inset > kKeyboardMinHeight;
}
