/**
 * Holds one policy event name, sent as a plain prefixed string.
 */
export enum UserPolicyEvent {
  agree = 'UserPolicyEvent.agree',
}
