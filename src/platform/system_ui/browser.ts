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

  exitApp(code: number): void {
    // A script may not close a tab it did not open: the page ends what it shows instead, so nothing
    // of the application stays usable, and says so.
    const screen = document.createElement('div');
    screen.dataset.widget = 'exited';
    screen.dataset.exitCode = String(code);
    screen.textContent = '应用已退出';
    Object.assign(screen.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#fff',
      color: '#999',
      fontSize: '16px',
    });
    document.body.replaceChildren(screen);
  }
}
