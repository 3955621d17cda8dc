/*
 * Stands in for the system in tests by noting each request in an array and changing nothing
 * outside itself.
 */
import type { SystemBarStyle, SystemUiPort } from './types';

export class FakeSystemUi implements SystemUiPort {
  readonly calls: string[] = [];
  readonly launched: string[] = [];
  readonly barStyles: SystemBarStyle[] = [];
  readonly exitCodes: number[] = [];
  /** Schemes the fake system can open. */
  launchable = new Set(['http:', 'https:']);

  setTransparentBarsWithDarkIcons(): void {
    this.calls.push('bars');
  }

  /**
   * Goes to `barStyles` and leaves `calls` alone.
   */
  setSystemBarStyle(style: SystemBarStyle): void {
    this.barStyles.push(style);
  }

  async lockPortrait(): Promise<void> {
    this.calls.push('portrait');
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    try {
      return this.launchable.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async launchUrl(url: string): Promise<void> {
    // Recorded without asking `launchable`, so a link that `canLaunchUrl` refuses still shows up
    // here.
    this.launched.push(url);
  }

  exitApp(code: number): void {
    this.exitCodes.push(code);
  }
}
