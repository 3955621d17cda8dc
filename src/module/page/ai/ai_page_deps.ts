import { Mp3CachePlayer } from '../../../global/utils/mp3_cache_player';
import { dismissPageLoading, showPageLoading, showPageToast } from '../../../global/widgets/page_overlay';
import { routerUtils, type RouteParams } from '../../../router/router_utils';

/**
 * What every character and voice page reaches of the app around it: toasts, the loading overlay,
 * the shared sample player and navigation. Each page's own seam extends it, so that a page takes
 * one seam and a test hands it one recording fake.
 */
export interface AiPageDeps {
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** Stops what plays and plays the sample (`Mp3CachePlayer.stopAndPlay`). */
  stopAndPlay(url: string): void;
  /** Plays on the main player, which stops what plays first (`Mp3CachePlayer.playMain`). */
  playMain(url: string): void;
  stopMain(): void;
  push(name: string, params?: RouteParams | null): Promise<unknown>;
  pop(result?: unknown): void;
}

export const appAiPageDeps: AiPageDeps = {
  toast: (text) => showPageToast(text),
  showLoading: () => showPageLoading(),
  dismissLoading: () => dismissPageLoading(),
  stopAndPlay: (url) => void Mp3CachePlayer.stopAndPlay({ url }),
  playMain: (url) => void Mp3CachePlayer.playMain(url),
  stopMain: () => void Mp3CachePlayer.stopMain(),
  push: (name, params) => routerUtils.push(name, params),
  pop: (result) => routerUtils.pop(result),
};

/** A text id read as a decimal integer, as the calls that take an integer id need it. */
export function parseIntId(id: string): number {
  if (!/^-?\d+$/.test(id.trim())) throw new Error(`FormatException: Invalid radix-10 number: ${id}`);
  return Number(id.trim());
}
