/*
 * Builds the ChatDeps object through which the chat code reaches the clock, dialogs, routing,
 * messaging, speech and the API. The service dependencies are spread in last, so a key they share
 * with an entry above would replace it.
 */
import { addPostFrameCallback } from '../../../global/get/frame';
import { showAlertDialog } from '../../../global/widgets/dialog/show_alert_dialog';
import { showToast } from '../../../global/widgets/global_overlay';
import { ImClient } from '../../service/im/im_client';
import { ChatApi } from '../../service/network/api/chat_api';
import { AppRouter } from '../../../router/router';
import { routerUtils } from '../../../router/router_utils';
import type { ChatDeps } from './chat_controller_expand';
import { ChatVoiceTranscriptionManager } from './manager/chat_voice_transcription_manager';
import { appChatServiceDeps } from './chat_service_deps';
import { showSceneSheet } from './scene_bottom_sheet';
import { ChatSettingDialog } from './widgets/chat_setting_dialog';
import { EncourageDialog } from './widgets/encourage_dialog';
import { UserLevelDialog } from './widgets/user_level_dialog';

/** The chat tab lives on the main page; "/chat" is the same page pushed on its own. */
function chatIsTop(): boolean {
  // Without a recorded route the name is undefined and the chat does not count as being on top.
  const name = AppRouter.routerObserver.lastRouter?.name;
  return name === '/main' || name === '/chat';
}

export function appChatDeps(): ChatDeps {
  return {
    now: () => Date.now(),
    toast: (text) => showToast(text),
    showSceneSheet,
    closeSheet: () => routerUtils.pop(),
    showEncourage: (onResult) => EncourageDialog.show(onResult),
    showSettings: (onRestart) => ChatSettingDialog.show(onRestart),
    showLevelSheet: () => UserLevelDialog.show(),
    confirmRestart: (onConfirm) =>
      showAlertDialog('重启', '重启聊天', {
        content: '重启后，人物会遗忘之前的聊天记忆，但是聊天记录不会丢失。',
        cancelText: '取消',
        onConfirm,
      }),
    // Missing arguments become null, and void drops the result, so callers cannot wait for the
    // pushed page.
    push: (route, args) => void routerUtils.push(route, args ?? null),
    isTop: chatIsTop,
    // Turns the one-shot frame callback into a promise, so callers can await it.
    nextFrame: () => new Promise((resolve) => addPostFrameCallback(() => resolve())),
    // Looked up at each call, not once when the object is built.
    im: () => ImClient.ins,
    speech: () => ChatVoiceTranscriptionManager.instance,
    api: ChatApi,
    ...appChatServiceDeps,
  };
}
