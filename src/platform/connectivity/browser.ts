import type { ConnectivityPort, ConnectivityResult } from './types';

/** The Network Information API, which only some browsers (Chromium on Android) offer. */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

/** Maps what the browser tells to a result; online without a usable type counts as wifi. */
export function browserConnectivity(onLine: boolean, type: string | undefined): ConnectivityResult {
  if (!onLine) return 'none';
  switch (type) {
    case 'none':
      return 'none';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    default:
      // "wifi", "wimax", and browsers that keep the type to themselves (desktop Chromium, Safari,
      // Firefox): reporting "other" would hold back every step that waits to be online.
      return 'wifi';
  }
}

/** `navigator.onLine` with its online and offline events, refined by the connection type where present. */
export class BrowserConnectivity implements ConnectivityPort {
  private current(): ConnectivityResult[] {
    return [browserConnectivity(navigator.onLine, connection()?.type)];
  }

  async check(): Promise<ConnectivityResult[]> {
    return this.current();
  }

  onChange(listener: (results: ConnectivityResult[]) => void): () => void {
    const notify = () => listener(this.current());
    const conn = connection();
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    conn?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      conn?.removeEventListener('change', notify);
    };
  }
}
