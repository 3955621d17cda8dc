/**
 * Bus keys for account changes; both carry a number.
 */
export enum AccountEvent {
  updateUserInfo = 'AccountEvent.updateUserInfo',
  updatePersonalization = 'AccountEvent.updatePersonalization',
}
