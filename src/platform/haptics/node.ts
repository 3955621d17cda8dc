import type { HapticsPort } from './types';

/** No device to vibrate. */
export const nodeHaptics: HapticsPort = {
  selectionClick() {},
  lightImpact() {},
};
