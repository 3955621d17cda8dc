/**
 * Bus key for network changes; carries the `ConnectivityStatus`.
 */
export enum ConnectivityEvent {
  connectivityChange = 'ConnectivityEvent.connectivityChange',
}
