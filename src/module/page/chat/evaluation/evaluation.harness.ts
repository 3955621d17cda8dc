import type { HarnessFn } from '../../../../harness/registry';
import { currentUser } from '../../../service/account/current_user';
import { ImClient } from '../../../service/im/im_client';
import { IMTextMsgContent } from '../../../service/im/model/im_text_msg_content';
import { EvaluationDialog } from './evaluation_dialog';
import { PolishDialog } from './polish_dialog';
import { ExtraType } from '../../../service/im/db/entity/extra_type';

const kOfficialId = '1000000';

/**
 * Browser-test hooks of the evaluation sheets in the running app: a message row stored for the
 * signed-in learner (an AI reply, or the learner's own voice message), and the sheets opened on it
 * as the chat rows open them. `evaluationRow` answers the row as now stored.
 */
export default function register(h: Record<string, HarnessFn>): void {
  h.evaluationStoreRow = async (kind: 'ai' | 'own', text: string, voiceUrl = '') => {
    const uid = currentUser.uid() ?? '';
    const own = kind === 'own';
    const msg = ImClient.ins.createTextMessage({
      isAiMsg: !own,
      extraType: own ? ExtraType.ownVoice : ExtraType.plainAiText,
      sendVoiceUrl: own ? voiceUrl : '',
      senderId: own ? uid : kOfficialId,
      targetId: own ? kOfficialId : uid,
      text,
    });
    const stored = await ImClient.ins.insertMessage(msg);
    return stored?.msgId ?? null;
  };

  h.evaluationOpen = async (msgId: string, sheet: 'evaluation' | 'polish') => {
    const m = await ImClient.ins.findMsgByMsgId(msgId);
    if (!m) return false;
    const content = m.content instanceof IMTextMsgContent ? m.content : null;
    if (sheet === 'polish') PolishDialog.show(m, content?.text ?? '');
    else
      EvaluationDialog.show({
        isSelf: m.senderId === currentUser.uid(),
        message: m,
        msgId: m.msgId,
        text: content?.text ?? '',
        voiceUrl: content?.sendVoiceUrl ?? null,
      });
    return true;
  };

  h.evaluationRow = async (msgId: string) => {
    const m = await ImClient.ins.findMsgByMsgId(msgId);
    return m
      ? {
          evalResultCache: m.evalResultCache,
          grammarAnalysisCache: m.grammarAnalysisCache,
          polishResultCache: m.polishResultCache,
        }
      : null;
  };
}
