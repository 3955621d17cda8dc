/** Haptic feedback of the device. */
export interface HapticsPort {
  /** The short tick of a selection change. */
  selectionClick(): void;
  /** A light tap, as after a completed swipe. */
  lightImpact(): void;
}
