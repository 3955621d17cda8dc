import type { ClipboardPort } from './types';

/**
 * The asynchronous clipboard where the page may use it; an insecure origin or an older web view
 * has none, and there a selected text area with the legacy copy command still works.
 */
export class BrowserClipboardPort implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function') {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): the legacy path below may still be allowed.
      }
    }
    if (!legacyCopy(text)) throw new Error('clipboard refused the text');
  }
}

function legacyCopy(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    // The only copy path without the asynchronous clipboard, deprecated or not.
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
