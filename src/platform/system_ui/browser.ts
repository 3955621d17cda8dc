import type { SystemUiPort } from './types';

/** Only web links can be opened from a page. */
const launchable = new Set(['http:', 'https:']);

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export class BrowserSystemUi implements SystemUiPort {
  setTransparentBarsWithDarkIcons(): void {
    // The browser draws its own bars; the theme colour keeps them light so their icons stay dark.
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', '#ffffff');
  }

  async lockPortrait(): Promise<void> {
    const orientation = (screen as Partial<Screen>).orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (!orientation?.lock) return;
    try {
      await orientation.lock('portrait-primary');
    } catch {
      // Browsers refuse the lock outside full screen; the layout is portrait anyway.
    }
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    const p = protocolOf(url);
    return p !== null && launchable.has(p);
  }

  async launchUrl(url: string): Promise<void> {
    if (await this.canLaunchUrl(url)) window.open(url, '_blank', 'noopener,noreferrer');
  }
}
