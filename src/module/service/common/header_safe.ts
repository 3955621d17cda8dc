/**
 * A header value the transport accepts: printable ASCII stays as it is; any other text (a Chinese
 * device model, a line break) is percent-encoded as UTF-8. The browser's fetch refuses values
 * outside Latin-1 outright, which would turn every request into a transport failure.
 */
export function headerSafe(value: string): string {
  return /^[\x20-\x7e]*$/.test(value) && value.trim() === value ? value : encodeURIComponent(value);
}
