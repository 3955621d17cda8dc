/**
 * Bus key for a client configuration update; carries a number.
 */
export enum ClientConfigEvent {
  updateClientConfig = 'ClientConfigEvent.updateClientConfig',
}
