import { ConnectivityEvent } from '../../../common/enum/connectivity_event';
import { ConnectivityStatus } from '../../../common/enum/connectivity_status';
import { rxUtils } from '../../../global/utils/rx_utils';
import { getConnectivityPort } from '../../../platform/connectivity';
import type { ConnectivityPort, ConnectivityResult } from '../../../platform/connectivity/types';

const STATUS_OF: Partial<Record<ConnectivityResult, ConnectivityStatus>> = {
  bluetooth: ConnectivityStatus.bluetooth,
  wifi: ConnectivityStatus.wifi,
  ethernet: ConnectivityStatus.ethernet,
  mobile: ConnectivityStatus.mobile,
  none: ConnectivityStatus.none,
};

/** Watches the network and announces every report of the platform, changed or not. */
export class ConnectivityUtils {
  status: ConnectivityStatus = ConnectivityStatus.none;
  private monitoring = false;

  constructor(private readonly port: () => ConnectivityPort = getConnectivityPort) {}

  async check(): Promise<void> {
    this.status = ConnectivityStatus.none;
    this._updateStatus(await this.port().check());
  }

  /** `check`, then every change for the rest of the process; once. */
  async startMonitoring(): Promise<void> {
    if (this.monitoring) return;
    this.monitoring = true;
    await this.check();
    this.port().onChange((results) => this._updateStatus(results));
  }

  private _updateStatus(results: readonly ConnectivityResult[]): void {
    const first = results[0];
    // A VPN or an unknown kind says nothing about the carrier below it: the status stays.
    const next = first === undefined ? undefined : STATUS_OF[first];
    if (next !== undefined) this.status = next;
    rxUtils.send(ConnectivityEvent.connectivityChange, this.status);
  }
}
