/**
 * The text of a caught failure, as logs, toasts and wrapped errors put it: an `Error`'s message,
 * anything else thrown as `String()` gives it. It sits among the platform ports, the lowest layer
 * that imports nothing of the application, so that every layer above may share this one copy.
 */
export function errorText(e: unknown): string {
  // eslint-disable-next-line no-restricted-syntax -- the one spelling the rule points to
  return e instanceof Error ? e.message : String(e);
}
