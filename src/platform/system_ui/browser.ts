import type { SystemBarStyle, SystemUiPort } from './types';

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
    this.setSystemBarStyle({ statusBarColor: 0, navigationBarColor: 0, darkIcons: true });
  }

  setSystemBarStyle(style: SystemBarStyle): void {
    // The browser draws its own bars from the theme colour: a coloured status bar takes its colour
    // (opaque); a transparent one is light under dark icons and dark under light ones.
    const meta = document.querySelector('meta[name="theme-color"]');
    const rgb = style.statusBarColor & 0xffffff;
    const hex = `#${rgb.toString(16).padStart(6, '0')}`;
    const colour = style.statusBarColor >>> 24 !== 0 ? hex : style.darkIcons ? '#ffffff' : '#000000';
    meta?.setAttribute('content', colour);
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
