/**
 * Bus key for a successful character update; carries a number.
 */
export enum CharacterEvent {
  updateSuccess = 'CharacterEvent.updateSuccess',
}
