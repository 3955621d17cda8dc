/** The network state as `DeviceService` keeps it and `ConnectivityEvent.connectivityChange` carries it. */
export enum ConnectivityStatus {
  none = 'ConnectivityStatus.none',
  wifi = 'ConnectivityStatus.wifi',
  mobile = 'ConnectivityStatus.mobile',
  ethernet = 'ConnectivityStatus.ethernet',
  bluetooth = 'ConnectivityStatus.bluetooth',
}

const members = new Set<unknown>(Object.values(ConnectivityStatus));

/** Runtime check for bus listeners and route arguments. */
export function isConnectivityStatus(value: unknown): value is ConnectivityStatus {
  return members.has(value);
}
