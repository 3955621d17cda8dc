/**
 * Tagged logging. Placeholder until the file log lands: writes to the console only.
 * Line format: "[tag]: message".
 */
export const Log = {
  v(tag: string, message: string): void {
    console.debug(`[${tag}]: ${message}`);
  },
  d(tag: string, message: string): void {
    console.debug(`[${tag}]: ${message}`);
  },
  i(tag: string, message: string): void {
    console.info(`[${tag}]: ${message}`);
  },
  e(tag: string, message: string): void {
    console.error(`[${tag}]: ${message}`);
  },
};
