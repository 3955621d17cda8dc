import { toPt } from '../../../../../../global/utils/screen_utils';

export type InteractionConfig = Readonly<Record<string, boolean | number>>;

export interface CardGestures {
  enableGestures: boolean;
  enableSwipeLeft: boolean;
  enableSwipeRight: boolean;
  enableSwipeUp: boolean;
  enableSwipeDown: boolean;
  leftThreshold: number;
  rightThreshold: number;
}

const flag = (c: InteractionConfig, key: string, fallback: boolean) => {
  const v = c[key];
  return typeof v === 'boolean' ? v : fallback;
};

/**
 * What the card may do now. The guide due on the back closes it entirely; a word look-up closes
 * gestures but not the four directions. The swipe threshold is in logical pixels, unscaled: only
 * its absence gives the scaled 120 pt.
 */
export function cardGestures(
  config: InteractionConfig,
  state: { isFront: boolean; guideDue: boolean; lookingUp: boolean },
): CardGestures {
  const open = state.isFront || !state.guideDue;
  const threshold = typeof config.swipeThreshold === 'number' ? config.swipeThreshold : toPt(120);
  return {
    enableGestures: !state.lookingUp && flag(config, 'canSwipe', false) && open,
    enableSwipeLeft: flag(config, 'enableSwipeLeft', true) && open,
    enableSwipeRight: flag(config, 'enableSwipeRight', true) && open,
    enableSwipeUp: flag(config, 'enableSwipeUp', true) && open,
    enableSwipeDown: flag(config, 'enableSwipeDown', true) && open,
    leftThreshold: threshold,
    rightThreshold: threshold,
  };
}

export type CounterKind = 'notFamiliar' | 'mastered' | 'remembered';

export interface CounterView {
  count: number;
  /** 0 unlit; the strength of the border and badge, the count fading to 1 - it. */
  intensity: number;
}

export interface CounterInputs {
  answerMode: boolean;
  direction: string;
  dragProgress: number;
  notFamiliarCount: number;
  masteredCount: number;
  rememberedCount: number;
  wrongCount: number;
  correctCount: number;
  showWrong: boolean;
  showCorrect: boolean;
}

/** The drag direction that lights each counter in slide mode. */
export const kCounterDirection: Record<CounterKind, string> = {
  notFamiliar: 'left',
  mastered: 'down',
  remembered: 'right',
};

/** A counter lights past 0.3 of the drag (strictly) in slide mode, on the answer's verdict in answer mode. */
export function counterView(kind: CounterKind, s: CounterInputs): CounterView {
  if (s.answerMode) {
    if (kind === 'mastered') return { count: s.masteredCount, intensity: 0 };
    const lit = kind === 'remembered' ? s.showCorrect : s.showWrong;
    return { count: kind === 'remembered' ? s.correctCount : s.wrongCount, intensity: lit ? 1 : 0 };
  }
  const count =
    kind === 'notFamiliar' ? s.notFamiliarCount : kind === 'mastered' ? s.masteredCount : s.rememberedCount;
  const lit = s.direction === kCounterDirection[kind] && s.dragProgress > 0.3;
  return { count, intensity: lit ? s.dragProgress : 0 };
}

/** Whether the back face may scroll now. */
export function backCanScroll(s: {
  lookingUp: boolean;
  answerMode: boolean;
  isFront: boolean;
  direction: string;
}): boolean {
  if (s.lookingUp) return false;
  if (!s.answerMode) return true;
  return s.isFront || s.direction !== 'up';
}
