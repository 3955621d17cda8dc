type Press = { preventDefault(): void };
const keep = (e: Press): void => e.preventDefault();

/**
 * Handlers for a button that sits beside a focused text field. A press would take the focus from
 * the field first: where the focus stands for the keyboard, the keyboard then reads as hidden, the
 * layout jumps before the release and the click lands on empty space. Cancelling the press keeps
 * the focus where it is; the click still comes.
 */
export const keepFieldFocus = { onPointerDown: keep, onMouseDown: keep } as const;
