import { OperationWordsApi } from '../../../module/service/network/api/operation_words_api';
import { HandlerSet } from '../../utils/handler_set';
import { WordLoadingState } from '../../state/word_loading_state';
import { rxUtils } from '../../utils/rx_utils';
import { dismissLoading, showLoading, showToast } from '../global_overlay';
import type { LookupServices } from './clickable_text_lookup';

const popup = new HandlerSet<Pick<LookupServices, 'openPopup'>>('LookupServices', { openPopup: true });

/**
 * The look-up texts' services. The word pop-up shows look-up texts itself, so the entry point
 * binds its opener (`bindWordPopup`) rather than this file importing it.
 */
export const lookupServices: LookupServices = {
  getWordDetail: (word) => OperationWordsApi.getWordDetail(word),
  showLoading: () => showLoading(),
  dismissLoading: () => dismissLoading(),
  toast: (text) => showToast(text),
  isLoadingWordInfo: () => WordLoadingState.instance.isLoadingWordInfo,
  setLoadingWordInfo: (v) => WordLoadingState.instance.setLoadingWordInfo(v),
  openPopup: (componentId, word, onDismiss) => popup.handlers.openPopup(componentId, word, onDismiss),
  // The word-audio pipeline comes with the first look-up that misses audio, not with the start.
  processor: async () => (await import('../../tts_isolate/processor')).TTSIsolateProcessor.instance,
  send: (key, payload) => rxUtils.send(key, payload),
  listen: (key, listener) => rxUtils.observer(key, listener),
};

export function bindWordPopup(open: LookupServices['openPopup']): void {
  popup.install({ openPopup: open });
}
