/** Keys of the bus events that pages of several areas exchange (payloads in `EventPayloadMap`). */
export enum CommonEvent {
  changeTab = 'CommonEvent.changeTab',
  changeTabByAiList = 'CommonEvent.changeTabByAiList',
  showBottomNavBar = 'CommonEvent.showBottomNavBar',
  /**
   * Has no entry in the base `EventPayloadMap`, so its payload is `unknown` unless a merged
   * declaration adds one.
   */
  changeStateus = 'CommonEvent.changeStateus',
  firstWordReady = 'CommonEvent.firstWordReady',
  chooseAnswer = 'CommonEvent.chooseAnswer',
  openWordBrushing = 'CommonEvent.openWordBrushing',
  /**
   * The payload may be null, so listeners have to handle that as well as a text.
   */
  refreshChatMessages = 'CommonEvent.refreshChatMessages',
  refreshStudyData = 'CommonEvent.refreshStudyData',
  refreshVoiceList = 'CommonEvent.refreshVoiceList',
  refreshWordBook = 'CommonEvent.refreshWordBook',
  roleCreationSuccessful = 'CommonEvent.roleCreationSuccessful',
  settingWordOrPlpan = 'CommonEvent.settingWordOrPlpan',
  /**
   * Like `changeStateus`, typed only if a merged declaration names it.
   */
  updateAcatar = 'CommonEvent.updateAcatar',
  updateEvalution = 'CommonEvent.updateEvalution',
}
