import type { ShareFile, SharePort } from './types';

/**
 * The Web Share API with files where the browser has it; elsewhere (most desktop browsers, or a
 * share refused for want of a user gesture) the file is downloaded instead.
 */
export class BrowserSharePort implements SharePort {
  async shareFile(f: ShareFile): Promise<void> {
    const file = new File([new Uint8Array(f.data)], f.name, { type: f.mimeType });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return;
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    download(file);
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download reads the object URL after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
