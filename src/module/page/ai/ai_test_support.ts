import type { AiPageDeps } from './ai_page_deps';

/** The pages' base seam for a test: toasts go to `toasts`, everything else does nothing. */
export function quietAiPageDeps(toasts: string[]): AiPageDeps {
  return {
    toast: (t) => void toasts.push(t),
    showLoading: () => {},
    dismissLoading: () => {},
    stopAndPlay: () => {},
    playMain: () => {},
    stopMain: () => {},
    push: async () => null,
    pop: () => {},
  };
}
