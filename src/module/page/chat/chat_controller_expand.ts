/*
 * Runs practice scenes inside a chat: entering one from a quick prompt, keeping it across
 * restarts, and leaving it with a statistics message. Tapping a prompt either sends a message at
 * once or fetches a scene list, and the chosen scene is stored in memory and in per-user
 * preferences before its opening text is sent. Leaving asks the server to reset first, then clears
 * that state, then summarises the learner's evaluated messages. Sending is left to the subclass,
 * and outside services come in through one injected dependency object.
 */
import { action, makeObservable, observable } from 'mobx';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import type { TypedPreferences } from '../../../global/share_preferences';
import { isJsonObject } from '../../../global/utils/json';
import type { AccountService } from '../../service/account/account_service';
import type { ClientConfigModel } from '../../service/common/client_config/client_config_model';
import { ClientConfigMsgPrompt } from '../../service/common/client_config/client_config_records';
import type { ChatApi } from '../../service/network/api/chat_api';
import { SceneItem } from '../../service/network/model/scene_item';
import type { SceneTabModel } from '../../service/network/model/scene_tab_model';
import type { Message } from '../../service/im/db/entity/message';
import {
  kSharedChatTypeKey,
  kSharedReplacedPromptKey,
  kSharedSceneKey,
  userPrefKey,
} from '../../../global/preferences/pref_keys';
import { type ImClient, OFFICIAL_ID } from '../../service/im/im_client';
import { MsgDirection } from '../../service/im/model/msg_direction';
import {
  calculateSceneStatistics,
  effectiveType,
  formatStatisticsContent,
  isHeldBackByScene,
  kRestoredSceneType,
} from './chat_logic';
import { ExtraType } from '../../service/im/db/entity/extra_type';
import { failureText } from '../../../global/widgets/page_overlay';
import { errorText } from '../../../platform/error_text';
import type { ChatVoiceTranscriptionManager } from './manager/chat_voice_transcription_manager';

/**
 * Everything the chat controller reaches outside itself; `appChatDeps()` (chat_deps.tsx) is the
 * app's, tests give their own. A service is looked up on every call, so that one a test made
 * afresh is the one that answers.
 */
export interface ChatDeps {
  now: () => number;
  toast: (text: string) => void;
  showSceneSheet: (tabs: SceneTabModel, onChoose: (scene: SceneItem) => void) => void;
  closeSheet: () => void;
  showEncourage: (onResult: (index: number) => void) => void;
  showSettings: (onRestart: () => void) => void;
  showLevelSheet: () => void;
  confirmRestart: (onConfirm: () => void) => void;
  push: (route: string, args?: Record<string, unknown>) => void;
  isTop: () => boolean;
  nextFrame: () => Promise<void>;
  im: () => ImClient;
  /** The recording's upload and its transcription. */
  speech: () => ChatVoiceTranscriptionManager;
  api: typeof ChatApi;
  account: () => AccountService;
  clientConfig: () => ClientConfigModel | null;
  prefs: TypedPreferences;
}

// Keys of the scene under way. They are the user's: a shared key let the next learner of the device
// inherit the previous one's scene chip, label and request type.
const kSceneKey = kSharedSceneKey;
const kReplacedPromptKey = kSharedReplacedPromptKey;
const kChatTypeKey = kSharedChatTypeKey;

/**
 * These per-user keys are shared by restore, save and reset, so a changed prefix would strand the
 * scenes already stored under the old one.
 */
export const sceneKey = (uid: string) => userPrefKey('chat_scene_', uid);
export const replacedPromptKey = (uid: string) => userPrefKey('chat_replaced_prompt_item_', uid);
export const chatTypeKey = (uid: string) => userPrefKey('chatType_', uid);

/** Quick prompts, scenes and their summary: the part of the chat controller that concerns scenes. */
export abstract class ChatControllerExpand extends AbsGetXController {
  messages: Message[] = [];
  targetId = OFFICIAL_ID;
  msgPrompts: ClientConfigMsgPrompt[] = [];
  currentScene: SceneItem | null = null;
  chatType = 0;
  /**
   * The prompt that led to the scene. The enter and exit tips take their text from it, and it is
   * handed to the check that can hold back other prompts.
   */
  replacedPromptItem: ClientConfigMsgPrompt | null = null;

  constructor(protected readonly view: ChatDeps) {
    super();
    // Only the scene and chat type are observable, and the methods that change them are actions,
    // so observers see both change together. The prompts and messages are plain fields: changing
    // them does not by itself notify MobX.
    makeObservable<ChatControllerExpand, '_resetSceneState'>(this, {
      currentScene: observable,
      chatType: observable,
      saveScene: action,
      _resetSceneState: action,
      initSceneFromStorage: action,
    });
  }

  /**
   * Callers here pass a type without msgContent for an ordinary prompt, and both for a chosen
   * scene, so an implementation has to cope with absent content.
   */
  abstract sendTextMessage(options?: {
    msgContent?: string | null;
    type?: number | null;
    isSelfGenerated?: boolean;
    isAiSend?: boolean;
  }): Promise<void>;

  /** The signed-in user, whose keys hold the scene under way. */
  get uid(): string {
    return this.view.account().userInfo.uid ?? '';
  }

  get isItWithinTheScene(): boolean {
    return this.currentScene !== null;
  }

  getMessageByMsgId(msgId: string | null): Message | null {
    if (msgId === null) return null;
    return this.messages.find((m) => m.msgId === msgId) ?? null;
  }

  _getMsgPrompt(): void {
    const config = this.view.clientConfig();
    // The length check keeps repeated calls from adding the prompts twice. While the config is
    // null or lists no prompts, the list stays empty and a later call can still fill it.
    if (config && this.msgPrompts.length === 0) {
      this.msgPrompts.push(...config.msgPrompt);
      this.update();
    }
  }

  initSceneFromStorage(): void {
    // Keys of earlier versions were shared by every user of the device: dropped, never adopted.
    for (const k of [kSceneKey, kReplacedPromptKey, kChatTypeKey]) void this.view.prefs.remove(k);
    const uid = this.uid;
    try {
      const scene = this.view.prefs.get(sceneKey(uid));
      if (scene !== null) {
        // Throwing sends a malformed value to the catch below, which drops the stored scene and
        // type, so the chat opens outside any scene.
        if (!isJsonObject(scene)) throw new TypeError('chat_scene: not a map');
        this.currentScene = SceneItem.fromJson(scene);
      }
      const prompt = this.view.prefs.get(replacedPromptKey(uid));
      if (isJsonObject(prompt)) this.replacedPromptItem = ClientConfigMsgPrompt.fromJson(prompt);
      const type = this.view.prefs.get(chatTypeKey(uid));
      // The scene has to be restored before this point, because a missing type is derived from it:
      // with a scene it becomes kRestoredSceneType, without one 0, and the result is written back.
      // A stored 3 is used as it is, while 2.5 or "3" throws and discards the scene too.
      if (typeof type === 'number' && Number.isInteger(type)) this.chatType = type;
      else {
        if (type !== null) throw new TypeError('chatType: not an integer');
        this.chatType = this.currentScene ? kRestoredSceneType : 0;
        this.view.prefs.put(chatTypeKey(uid), this.chatType);
      }
    } catch (e) {
      console.log(`恢复场景失败: ${errorText(e)}`);
      void this.view.prefs.remove(sceneKey(uid));
      void this.view.prefs.remove(chatTypeKey(uid));
      this.currentScene = null;
      this.chatType = 0;
    }
  }

  async onTapMsgPrompt(prompt: ClientConfigMsgPrompt): Promise<void> {
    if (prompt.scene !== 0) {
      // Set before the sheet opens because saveScene is given only the scene and a type, and reads
      // the prompt from this field.
      this.replacedPromptItem = prompt;
      const res = await this.view.api.getSceneList(prompt.scene);
      if (res.code === 0 && res.data) {
        this.showSceneBottomSheet((scene) => void this.onChooseScene(scene, prompt), res.data);
        return;
      }
      this.view.toast(failureText(res));
      return;
    }
    // A prompt whose scene is 0 opens no sheet. Its type depends on whether a scene is active, and
    // that resulting type, not the prompt's own, is both checked and sent.
    const type = effectiveType(prompt, this.isItWithinTheScene);
    if (isHeldBackByScene(this.replacedPromptItem, type)) {
      this.view.toast('请先退出当前场景');
      return;
    }
    await this.sendTextMessage({ type, isSelfGenerated: false });
  }

  showSceneBottomSheet(onChoose: (scene: SceneItem) => void, tabs: SceneTabModel): void {
    this.view.showSceneSheet(tabs, onChoose);
  }

  async onChooseScene(scene: SceneItem, prompt: ClientConfigMsgPrompt): Promise<void> {
    this.view.closeSheet();
    // Saving comes before sending, so the scene and chat type are already in place when the
    // subclass sends the scene's content.
    this.saveScene(scene, prompt.type);
    await this.sendTextMessage({ msgContent: scene.content, isSelfGenerated: false, type: prompt.type });
  }

  saveScene(scene: SceneItem, type: number): void {
    // Not awaited: the tip's text is built right here, and the helper catches its own errors, so a
    // failed insert cannot stop the scene from being entered.
    void this._insertChatTipsMessageToDb(`已进入${this.replacedPromptItem?.text ?? ''}`);
    this.currentScene = scene;
    const uid = this.uid;
    this.view.prefs.put(sceneKey(uid), scene.toJson());
    this.view.prefs.put(replacedPromptKey(uid), this.replacedPromptItem?.toJson() ?? null);
    this.chatType = type;
    this.view.prefs.put(chatTypeKey(uid), type);
  }

  async onCloseSceneItem(isItIELTS = false, score = ''): Promise<void> {
    const res = await this.view.api.resetMessage(0);
    // A non-zero code leaves the local scene and its stored keys untouched, so the user is still
    // in the scene and can try to leave again.
    if (res.code !== 0) {
      this.view.toast('请稍后重试');
      return;
    }
    await this._handleSceneCloseSuccess(isItIELTS, score);
  }

  async _handleSceneCloseSuccess(isItIELTS: boolean, score: string): Promise<void> {
    // Must precede the reset, which sets replacedPromptItem to null; afterwards the tip would lose
    // the scene's name.
    void this._insertChatTipsMessageToDb(`已退出${this.replacedPromptItem?.text ?? ''}`);
    this._resetSceneState();
    await this._generateAndInsertStatisticsMessage(isItIELTS, score);
  }

  _resetSceneState(): void {
    this.currentScene = null;
    const uid = this.uid;
    void this.view.prefs.remove(sceneKey(uid));
    void this.view.prefs.remove(replacedPromptKey(uid));
    this.chatType = 0;
    // Writes 0 instead of removing the key, so the next restore finds a valid integer and need not
    // derive a type.
    this.view.prefs.put(chatTypeKey(uid), 0);
    this.replacedPromptItem = null;
  }

  async _generateAndInsertStatisticsMessage(isItIELTS: boolean, score: string): Promise<void> {
    const rows = await this.getSceneMessagesWithEvalAndGrammar();
    // Also reached when the lookup failed, since it returns an empty list on error; no summary is
    // written then.
    if (rows.length === 0) return;
    const stats = calculateSceneStatistics(rows);
    console.log(`场景统计: ${JSON.stringify(stats)}`);
    const text = formatStatisticsContent(stats, rows.length, isItIELTS, score);
    const client = this.view.im();
    // Sender and target are both the chat partner's id and isAiMsg is set, so the summary is
    // stored as a message from the partner, not from the learner.
    const stored = await client.insertMessage(
      client.createTextMessage({
        extraType: ExtraType.plainAiText,
        isAiMsg: true,
        senderId: this.targetId,
        targetId: this.targetId,
        text,
      }),
    );
    if (stored) console.log('场景统计消息已生成');
    // Comes last because the statistics are computed from these scene messages. It does not depend
    // on stored, which only decides whether the success is logged.
    await client.clearAllSceneMessages();
  }

  async getSceneMessagesWithEvalAndGrammar(): Promise<Message[]> {
    try {
      const all = await this.view.im().findAllSceneMessages();
      // Keeps sent messages that have both an evaluation and a grammar result. Of five messages,
      // three sent and two of those with both results, two rows remain, and that is the count
      // passed to the summary.
      const rows = all.filter(
        (m) =>
          m.msgDirection === MsgDirection.send &&
          (m.evalResultCache ?? '') !== '' &&
          (m.grammarAnalysisCache ?? '') !== '',
      );
      console.log(`场景消息: ${all.length}, 有评测和语法: ${rows.length}`);
      return rows;
    } catch (e) {
      console.log(`获取场景消息失败: ${errorText(e)}`);
      return [];
    }
  }

  /**
   * Errors end here in a log line, which lets callers start it without awaiting or handling a
   * rejection.
   */
  async _insertChatTipsMessageToDb(text: string): Promise<void> {
    try {
      const client = this.view.im();
      await client.insertMessage(client.createSystemMessage(text, this.targetId, this.targetId));
    } catch (e) {
      console.log(`Error parsing  tips message: ${errorText(e)}`);
    }
  }
}
