/** The object-key suffix a screenshot may carry: short, lower-case letters and digits only. */
const kSafeSuffix = /^[a-z0-9]{1,5}$/;

/**
 * The suffix of a screenshot's key: the lower-cased text after the last "." of its name, when it
 * is a plain short suffix; "jpg" otherwise. The name comes from the device, so nothing else of it
 * (a slash, a query, a long text) may reach the object key.
 */
export function screenshotSuffix(name: string | undefined): string {
  if (name === undefined) return 'jpg';
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return 'jpg';
  const suffix = name.slice(dot + 1).toLowerCase();
  return kSafeSuffix.test(suffix) ? suffix : 'jpg';
}
