/*
 * Connects the card sessions to the app's network, audio, storage, account and dialog services, so
 * the sessions themselves depend only on `CardSessionDeps`. The entries are mostly thin functions
 * that look up their singleton when called, so a session reads the account's current values rather
 * than those from start-up. The rest pass an existing function on unchanged.
 */
import { CommonEvent } from '../../../../../common/enum/common_event';
import { addPostFrameCallback, afterNextPaint } from '../../../../../global/get/frame';
import { globalSp } from '../../../../../global/share_preferences';
import { TTSIsolateProcessor } from '../../../../../global/tts_isolate/processor';
import { Log } from '../../../../../global/utils/log';
import { Mp3CachePlayer } from '../../../../../global/utils/mp3_cache_player';
import { rxUtils } from '../../../../../global/utils/rx_utils';
import { showAlertDialog } from '../../../../../global/widgets/dialog/show_alert_dialog';
import { CardScrollController } from '../../../../../global/widgets/swipeable_card/card_scroll_controller';
import { SwipeableCardController } from '../../../../../global/widgets/swipeable_card/swipeable_card_controller';
import { dismissLoading, showLoading, showToast } from '../../../../../global/widgets/global_overlay';
import { getHapticsPort } from '../../../../../platform/haptics';
import { AccountService } from '../../../../service/account/account_service';
import { OperationWordsApi } from '../../../../service/network/api/operation_words_api';
import type { CardSessionDeps } from './card_session_deps';
import { showLearningHome } from './session_navigation';

/** The card sessions' services in the app. */
export const appCardSessionDeps: CardSessionDeps = {
  getWords: (type) => OperationWordsApi.getWords(type),
  action: (action, wordId, options) => OperationWordsApi.action(action, wordId, options),
  processor: () => TTSIsolateProcessor.instance,
  // `void` drops the promise: the caller does not wait for playback.
  play: (url) => void Mp3CachePlayer.stopAndPlay({ url }),
  toast: (text) => showToast(text),
  showLoading: () => showLoading(),
  dismissLoading: () => dismissLoading(),
  // Turns the named options into the dialog's positional order, in which the confirm text comes
  // before the title. There is no cancel button, so confirming is the choice offered.
  alert: ({ title, content, confirmText, onConfirm }) =>
    showAlertDialog(confirmText, title, { content, showCancel: false, onConfirm }),
  prefs: {
    get: (key) => globalSp.get(key),
    put: (key, value) => globalSp.put(key, value),
    remove: (key) => globalSp.remove(key),
  },
  // Falls back to an empty string, so callers get a string even when the account has no uid.
  uid: () => AccountService.instance.userInfo.uid ?? '',
  cardMode: () => AccountService.instance.cardMode,
  haptics: getHapticsPort,
  signalFirstWord: (index) => rxUtils.send(CommonEvent.firstWordReady, index),
  showHome: showLearningHome,
  afterFrame: addPostFrameCallback,
  afterPaint: afterNextPaint,
  // Makes a new controller at each call, so two cards do not share swipe state; the same holds for
  // the scroll controller below.
  createCard: () => new SwipeableCardController(),
  createFaceScroll: () => new CardScrollController(),
  logError: (tag, message) => Log.e(tag, message),
};
