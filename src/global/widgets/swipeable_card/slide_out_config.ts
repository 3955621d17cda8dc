import type { Curve } from '../../custom_tab_view/curves';

/** How a swiped card leaves the screen. */
export class SlideOutAnimationConfig {
  constructor(
    /** Length of the slide-out, milliseconds. */
    readonly duration: number,
    readonly curve: Curve,
    /** Horizontal end distance, in screen widths (left and right). */
    readonly horizontalFactor: number,
    /** Vertical end distance, in screen heights (down). */
    readonly verticalFactor: number,
    /** End rotation for left and right, radians; half of it for down. */
    readonly rotationFactor: number,
    readonly endScale: number,
    /** From the start of the slide-out to the direction's callback, milliseconds. */
    readonly callbackDelay: number,
  ) {}
}
