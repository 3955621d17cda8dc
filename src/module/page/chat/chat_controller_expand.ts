import { action, makeObservable, observable } from 'mobx';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { globalSp } from '../../../global/share_preferences';
import { isJsonObject } from '../../../global/utils/json';
import { AccountService } from '../../service/account/account_service';
import { ClientConfigMsgPrompt } from '../../service/common/client_config/client_config_records';
import { ClientConfigService } from '../../service/common/client_config_service';
import { ChatApi } from '../../service/network/api/chat_api';
import { SceneItem } from '../../service/network/model/scene_item';
import type { SceneTabModel } from '../../service/network/model/scene_tab_model';
import type { Message } from '../../service/im/db/entity/message';
import {
  kSharedChatTypeKey,
  kSharedReplacedPromptKey,
  kSharedSceneKey,
  userPrefKey,
} from '../../../global/preferences/pref_keys';
import { ImClient, OFFICIAL_ID } from '../../service/im/im_client';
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

/** What the chat controller shows or asks through views; tests give their own. */
export interface ChatViewDeps {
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
}

// Keys of the scene under way. They are the user's: a shared key let the next learner of the device
// inherit the previous one's scene chip, label and request type.
const kSceneKey = kSharedSceneKey;
const kReplacedPromptKey = kSharedReplacedPromptKey;
const kChatTypeKey = kSharedChatTypeKey;

const uid = (): string => AccountService.instance.userInfo.uid ?? '';
export const sceneKey = () => userPrefKey('chat_scene_', uid());
export const replacedPromptKey = () => userPrefKey('chat_replaced_prompt_item_', uid());
export const chatTypeKey = () => userPrefKey('chatType_', uid());

/** Quick prompts, scenes and their summary: the part of the chat controller that concerns scenes. */
export abstract class ChatControllerExpand extends AbsGetXController {
  messages: Message[] = [];
  targetId = OFFICIAL_ID;
  msgPrompts: ClientConfigMsgPrompt[] = [];
  currentScene: SceneItem | null = null;
  chatType = 0;
  replacedPromptItem: ClientConfigMsgPrompt | null = null;

  constructor(protected readonly view: ChatViewDeps) {
    super();
    makeObservable<ChatControllerExpand, '_resetSceneState'>(this, {
      currentScene: observable,
      chatType: observable,
      saveScene: action,
      _resetSceneState: action,
      initSceneFromStorage: action,
    });
  }

  abstract sendTextMessage(options?: {
    msgContent?: string | null;
    type?: number | null;
    isSelfGenerated?: boolean;
    isAiSend?: boolean;
  }): Promise<void>;

  get isItWithinTheScene(): boolean {
    return this.currentScene !== null;
  }

  getMessageByMsgId(msgId: string | null): Message | null {
    if (msgId === null) return null;
    return this.messages.find((m) => m.msgId === msgId) ?? null;
  }

  _getMsgPrompt(): void {
    const config = ClientConfigService.instance.data;
    if (config && this.msgPrompts.length === 0) {
      this.msgPrompts.push(...config.msgPrompt);
      this.update();
    }
  }

  initSceneFromStorage(): void {
    // Keys of earlier versions were shared by every user of the device: dropped, never adopted.
    for (const k of [kSceneKey, kReplacedPromptKey, kChatTypeKey]) void globalSp.remove(k);
    try {
      const scene = globalSp.get(sceneKey());
      if (scene !== null) {
        if (!isJsonObject(scene)) throw new TypeError('chat_scene: not a map');
        this.currentScene = SceneItem.fromJson(scene);
      }
      const prompt = globalSp.get(replacedPromptKey());
      if (isJsonObject(prompt)) this.replacedPromptItem = ClientConfigMsgPrompt.fromJson(prompt);
      const type = globalSp.get(chatTypeKey());
      if (typeof type === 'number' && Number.isInteger(type)) this.chatType = type;
      else {
        if (type !== null) throw new TypeError('chatType: not an integer');
        this.chatType = this.currentScene ? kRestoredSceneType : 0;
        globalSp.put(chatTypeKey(), this.chatType);
      }
    } catch (e) {
      console.log(`恢复场景失败: ${e instanceof Error ? e.message : String(e)}`);
      void globalSp.remove(sceneKey());
      void globalSp.remove(chatTypeKey());
      this.currentScene = null;
      this.chatType = 0;
    }
  }

  async onTapMsgPrompt(prompt: ClientConfigMsgPrompt): Promise<void> {
    if (prompt.scene !== 0) {
      this.replacedPromptItem = prompt;
      const res = await ChatApi.getSceneList(prompt.scene);
      if (res.code === 0 && res.data) {
        this.showSceneBottomSheet((scene) => void this.onChooseScene(scene, prompt), res.data);
        return;
      }
      this.view.toast(failureText(res));
      return;
    }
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
    this.saveScene(scene, prompt.type);
    await this.sendTextMessage({ msgContent: scene.content, isSelfGenerated: false, type: prompt.type });
  }

  saveScene(scene: SceneItem, type: number): void {
    void this._insertChatTipsMessageToDb(`已进入${this.replacedPromptItem?.text ?? ''}`);
    this.currentScene = scene;
    globalSp.put(sceneKey(), scene.toJson());
    globalSp.put(replacedPromptKey(), this.replacedPromptItem?.toJson() ?? null);
    this.chatType = type;
    globalSp.put(chatTypeKey(), type);
  }

  async onCloseSceneItem(isItIELTS = false, score = ''): Promise<void> {
    const res = await ChatApi.resetMessage(0);
    if (res.code !== 0) {
      this.view.toast('请稍后重试');
      return;
    }
    await this._handleSceneCloseSuccess(isItIELTS, score);
  }

  async _handleSceneCloseSuccess(isItIELTS: boolean, score: string): Promise<void> {
    void this._insertChatTipsMessageToDb(`已退出${this.replacedPromptItem?.text ?? ''}`);
    this._resetSceneState();
    await this._generateAndInsertStatisticsMessage(isItIELTS, score);
  }

  _resetSceneState(): void {
    this.currentScene = null;
    void globalSp.remove(sceneKey());
    void globalSp.remove(replacedPromptKey());
    this.chatType = 0;
    globalSp.put(chatTypeKey(), 0);
    this.replacedPromptItem = null;
  }

  async _generateAndInsertStatisticsMessage(isItIELTS: boolean, score: string): Promise<void> {
    const rows = await this.getSceneMessagesWithEvalAndGrammar();
    if (rows.length === 0) return;
    const stats = calculateSceneStatistics(rows);
    console.log(`场景统计: ${JSON.stringify(stats)}`);
    const text = formatStatisticsContent(stats, rows.length, isItIELTS, score);
    const client = ImClient.ins;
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
    await client.clearAllSceneMessages();
  }

  async getSceneMessagesWithEvalAndGrammar(): Promise<Message[]> {
    try {
      const all = await ImClient.ins.findAllSceneMessages();
      const rows = all.filter(
        (m) =>
          m.msgDirection === MsgDirection.send &&
          (m.evalResultCache ?? '') !== '' &&
          (m.grammarAnalysisCache ?? '') !== '',
      );
      console.log(`场景消息: ${all.length}, 有评测和语法: ${rows.length}`);
      return rows;
    } catch (e) {
      console.log(`获取场景消息失败: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }

  async _insertChatTipsMessageToDb(text: string): Promise<void> {
    try {
      const client = ImClient.ins;
      await client.insertMessage(client.createSystemMessage(text, this.targetId, this.targetId));
    } catch (e) {
      console.log(`Error parsing  tips message: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
