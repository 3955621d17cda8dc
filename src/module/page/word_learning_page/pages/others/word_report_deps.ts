import { getCachedAiInfo } from '../../../../../global/utils/cached_ai_info';
import { dismissLoading, showLoading, showToast } from '../../../../../global/widgets/global_overlay';
import { routerUtils } from '../../../../../router/router_utils';
import { ClientConfigService } from '../../../../service/common/client_config_service';
import { UserApi } from '../../../../service/network/api/user_api';
import type { WordReportDeps } from './word_report_controller';

export const appWordReportDeps: WordReportDeps = {
  reasons: () => ClientConfigService.instance.data?.wordFeedback ?? null,
  chatId: () => getCachedAiInfo().chatId,
  feedbackWord: (extra, type, wordId) => UserApi.feedbackWord(extra, type, wordId),
  showLoading: () => showLoading(),
  dismissLoading: () => dismissLoading(),
  toast: (t) => showToast(t),
  close: () => routerUtils.pop(),
  // The dialogs build their controllers with this seam, so the other dialog is reached lazily; its
  // code is already loaded with the reason dialog that asks for it.
  openOther: (word) =>
    void import('./word_report_dialog').then(({ WordReportOtherDialog }) => WordReportOtherDialog.show(word)),
};
