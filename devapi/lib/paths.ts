import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Built from the module's own path rather than `new URL(rel, import.meta.url)`, which a web build
// (the component tests load the stand-in in one) rewrites into an asset address on the page's origin.
/** The stand-in's folder (devapi/). */
export const DEVAPI_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A file or folder under devapi/fixtures/. */
export function fixturePath(...parts: string[]): string {
  return join(DEVAPI_DIR, 'fixtures', ...parts);
}
