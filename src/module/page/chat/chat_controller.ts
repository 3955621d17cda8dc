/*
 * Runs the chat page: it shows the stored history, sends typed and voice turns, and puts arriving
 * rows on top of `messages`, which runs from newest to oldest. A turn stores the own row, shows a
 * placeholder, asks the API and then stores a reply, a hint or an error row; stored rows come into
 * the list through the receive event, not from the sending code. Typed and voice turns share
 * `isSending` and `lastSendTime`, so one request runs at a time. A typed turn that comes too early
 * is dropped, while a voice turn waits. After an await, disposal is checked where the page would
 * be touched.
 */
import { action, makeObservable, observable } from 'mobx';
import { CommonEvent } from '../../../common/enum/common_event';
import { MsgEvent } from '../../../common/enum/msg_event';
import { DateUtil } from '../../../global/utils/date_util';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../../../global/utils/json';
import { rxUtils } from '../../../global/utils/rx_utils';
import type { ChatMessageListItem, ChatMessageModel } from '../../service/network/model/chat_message_model';
import type { PersonalizationInfoModel } from '../../service/network/model/personalization_info_model';
import { Message } from '../../service/im/db/entity/message';
import { OFFICIAL_ID } from '../../service/im/im_client';
import { ConversationType } from '../../service/im/model/conversation_type';
import { IMTextMsgContent } from '../../service/im/model/im_text_msg_content';
import { MsgDirection } from '../../service/im/model/msg_direction';
import { MsgType } from '../../service/im/model/msg_type';
import type { Profile } from '../../service/im/model/profile';
import { VoiceTranscriptionSubmitTaskRespModel } from './manager/model/voice_transcription_submit_task_resp_model';
import { FocusNode, ScrollController, TextEditingController } from './chat_input_state';
import { ChatControllerExpand, type ChatDeps } from './chat_controller_expand';
import {
  isNewGroup,
  kGreetingType,
  kHintItemType,
  kHintTypes,
  kRefusedCode,
  kSendGuardMs,
  shouldShowEncourage,
  visitDateOf,
} from './chat_logic';
import { ChatSettingController } from './widgets/chat_setting_controller';
import { appChatDeps } from './chat_deps';
import {
  kStopAiChat,
  kEncourageTapIndex,
  kEncourageDialogTime,
  kFirstAiChat,
  kLastChatVisitDate,
  type PrefKey,
} from '../../../global/preferences/pref_keys';
import { ExtraType, type ExtraTypeCode } from '../../service/im/db/entity/extra_type';
import { errorText } from '../../../platform/error_text';
import { failureText } from '../../../global/widgets/page_overlay';

export enum PanelType {
  none = 'none',
  keyboard = 'keyboard',
}

/**
 * Ids passed to `update`, which rebuilds just the parts named; a row is named by its message id.
 */
export const kChatTopViewKey = 'chat_top_view_key';
export const kChatInputBarKey = 'chat_input_bar';
/** The page's own builder; a full `update()` rebuilds it, the top bar and the input bar. */
export const kChatPageKey = 'chat_page';
const kChatTab = 1;

/**
 * A null `msgContent` means the text field is read and cleared, and a null `type` means the
 * current chat type. With `isSelfGenerated` false no own row is stored and an empty text is
 * allowed.
 */
export interface SendOptions {
  msgContent?: string | null;
  type?: number | null;
  isSelfGenerated?: boolean;
  isAiSend?: boolean;
}

/**
 * A missing or non-integer value becomes null, so a damaged preference counts as never set.
 */
const intPref = (prefs: ChatDeps['prefs'], key: PrefKey): number | null => {
  const v = prefs.get(key);
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
};

/** Told when a typed send meets a recognised voice turn that still waits to be sent. */
export const kVoiceTurnWaiting = '语音消息待发送，请稍后再发';

/**
 * Carries a finished recognition to the sending step, which may run much later if a reply is still
 * pending.
 */
interface RecognisedVoice {
  text: string;
  url: string;
  /** The own loading bubble shown while the recording was recognised. */
  bubble: Message | null;
}

function textContent(m: Message): IMTextMsgContent | null {
  return m.content instanceof IMTextMsgContent ? m.content : null;
}

/**
 * Takes the task data either as JSON text or already decoded. Broken JSON, another shape or an
 * empty id all give null, so the caller has one failure to handle.
 */
function taskIdOf(data: JsonValue | null): string | null {
  try {
    const decoded = typeof data === 'string' ? parseJson(data) : data;
    if (!isJsonObject(decoded)) return null;
    const id = VoiceTranscriptionSubmitTaskRespModel.fromJson(decoded).output.task_id;
    return id === '' ? null : id;
  } catch {
    return null;
  }
}

/** The chat page's controller: the rows shown, the turns sent and the page's events. */
export class ChatController extends ChatControllerExpand {
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly scrollController = new ScrollController();
  panelType: PanelType = PanelType.none;
  /**
   * Where the next older page starts. It is moved to the last row of each loaded page.
   */
  oldestMessage: Message | null = null;
  /** The row a time separator last went with: a row further than the gap before it gets one. */
  timeAnchorMessage: Message | null = null;
  officialProfile: Profile | null = null;
  hasText = false;
  /**
   * Starts at 0, so the first send always passes the guard. Typed sends that are later dropped
   * move it as well.
   */
  lastSendTime = 0;
  personalization: PersonalizationInfoModel | null = null;
  /**
   * Set through `setSending`, which also wakes the voice turns waiting for it to become false;
   * assigning it directly would leave them asleep.
   */
  isSending = false;
  isSpeakMode = true;
  isRecording = false;
  isCanceling = false;
  currentTab = kChatTab;
  /**
   * Resolvers of voice turns that wait for the pending reply.
   */
  private idleWaiters: (() => void)[] = [];
  // Recognised voice turns wait here for the reply under way and the send guard, one at a time.
  private voiceChain: Promise<void> = Promise.resolve();
  /**
   * Voice turns recognised but not finished. While it is above zero, typed sends are held off so
   * that speech keeps its place.
   */
  private waitingVoiceTurns = 0;

  constructor(view: Partial<ChatDeps> = {}) {
    // The given parts override the app's own dependencies one by one, so a caller passes just what
    // differs.
    super({ ...appChatDeps(), ...view });
    makeObservable(this, {
      hasText: observable,
      isSpeakMode: observable,
      isRecording: observable,
      isCanceling: observable,
      changeSpeakStatus: action,
      changeRecording: action,
      changeCanceling: action,
      _checkInput: action,
    });
    // Waking the waiters matters here: a voice turn waiting for a reply would otherwise hang for
    // good and its recognised words would not be stored.
    this.addDisposer(() => {
      this.focusNode.unfocus();
      this.focusNode.dispose();
      this.textController.dispose();
      this.scrollController.dispose();
      for (const w of this.idleWaiters.splice(0)) w();
    });
  }

  /**
   * A full rebuild leaves the rows alone: each row rebuilds only for its own id, so a page of a
   * long history does not redraw a thousand rows on every change of the list.
   */
  override update(ids?: readonly string[]): void {
    super.update(ids ?? [kChatPageKey, kChatTopViewKey, kChatInputBarKey]);
  }

  // ---- Start, page and tab events ----

  override initState(): void {
    // Events are subscribed before the history is loaded, so none sent during the load is missed.
    super.initState();
    this.textController.addListener(() => this._checkInput());
    this._initRx();
    void this._initData();
  }

  private _initRx(): void {
    this.listenRxEvent(CommonEvent.changeTab, (i) => this._changeTab(i));
    this.listenRxEvent(MsgEvent.receiveNewMsg, (rows) => this._receiveNewMsg(rows));
    this.listenRxEvent(CommonEvent.refreshChatMessages, (id) => void this._refreshChatMessages(id));
    // Another companion chosen on a pushed page changes no tab: the top bar would keep the old name.
    this.listenRxEvent(CommonEvent.updateAcatar, () => void this._refreshUserInfo());
  }

  async _initData(): Promise<void> {
    const client = this.view.im();
    this.officialProfile = client.getOfficialInfo();
    // Must be set before the history is read, because the query, the separators and the
    // placeholders use it.
    this.targetId = OFFICIAL_ID;
    this.personalization = this.view.account().personalization;
    this.update([kChatTopViewKey]);
    this._getMsgPrompt();
    this.initSceneFromStorage();
    const page = await client.findMsgByMsgIdAndType(ConversationType.c2c, this.targetId);
    // The page may have gone while the store was read; its list and scroll position must then be
    // left alone.
    if (this.isDisposed) return;
    if (page.length > 0) {
      // The newest row becomes the anchor before the page is processed, so it is measured against
      // itself and older rows against it.
      this.timeAnchorMessage = page[0] ?? null;
      this.processMessages(page);
      this.oldestMessage = page[page.length - 1] ?? null;
      // The daily greeting is asked for only when there is a history; an empty chat gets the
      // configured first message instead.
      this.checkIsFirstVisitToday();
    } else {
      void this.addFirstChatMsg();
    }
    this.update();
    this._scrollToBottom();
  }

  /**
   * Appends a page (newest first). A row older than the anchor by more than the gap gets a
   * separator with its own time and becomes the anchor; in the reversed list the separator is drawn
   * directly below it, between it and the newer rows.
   */
  processMessages(page: readonly Message[]): void {
    for (const row of page) {
      const sep = this.transSystemMsgFromDate(row);
      if (sep) {
        // The anchor moves only when a separator is added. A run of rows each slightly older than
        // the one before can therefore add up to a separator, though no two neighbours are far
        // apart.
        this.timeAnchorMessage = row;
        this.messages.push(sep);
      }
      this.messages.push(row);
    }
  }

  /** The separator the row gets against `timeAnchorMessage`, or null; moves no anchor. */
  transSystemMsgFromDate(row: Message): Message | null {
    // A row without a time cannot be placed, so it gets no separator. A missing anchor counts as
    // time 0.
    if (row.time === null) return null;
    if (!isNewGroup(this.timeAnchorMessage?.time ?? 0, row.time)) return null;
    const sep = this.view
      .im()
      .createSystemMessage(
        DateUtil.formatMsgDate(row.time, new Date(this.view.now())),
        this.targetId,
        this.targetId,
      );
    sep.time = row.time;
    return sep;
  }

  /**
   * Stores the configured opening message once. The preference is the quick check, and the store
   * is asked as well, since the preference can be missing while the message is there.
   */
  async addFirstChatMsg(): Promise<void> {
    if (this.view.prefs.get(kFirstAiChat) !== null) return;
    const first = this.view.clientConfig()?.defaultMsg ?? null;
    if (!first) return;
    // Set before the store is awaited, so a second call in the meantime returns at the top and
    // does not insert the message twice.
    this.view.prefs.put(kFirstAiChat, 1);
    const client = this.view.im();
    if (await client.findMsgWithExtraType()) return;
    const stored = await this._insertTextMessageToDb(
      stringifyJson(first.toJson()),
      this.targetId,
      this.targetId,
      {
        extraType: ExtraType.firstChat,
        isAIMsg: true,
      },
    );
    if (stored) this.oldestMessage = stored;
  }

  /**
   * Sends at most one greeting request per calendar date and tells whether it did. The date is
   * written before the request, so a failed greeting is not repeated on the same day.
   */
  checkIsFirstVisitToday(): boolean {
    const today = visitDateOf(new Date(this.view.now()));
    if (this.view.prefs.get(kLastChatVisitDate) === today) return false;
    this.view.prefs.put(kLastChatVisitDate, today);
    void this.sendTextMessage({ type: kGreetingType, isSelfGenerated: false, isAiSend: true });
    return true;
  }

  async loadMoreData(_atStart = false): Promise<void> {
    // The list runs from newest to oldest, so searching from its end finds the oldest row.
    // Separators and placeholders are passed over, as the store cannot page from them.
    if (!this.oldestMessage) {
      for (let i = this.messages.length - 1; i >= 0; i--) {
        const m = this.messages[i];
        if (m && m.msgType === MsgType.text && m.msgId !== null) {
          this.oldestMessage = m;
          break;
        }
      }
    }
    const anchor = this.oldestMessage;
    // Without any stored row to page from, the store would give the newest page again.
    if (!anchor) return;
    const page = await this.view.im().findMsgByMsgIdAndType(ConversationType.c2c, this.targetId, {
      lastMsg: anchor,
    });
    // An empty page leaves the anchor where it is, so a later call asks from the same row again.
    if (page.length === 0 || this.isDisposed) return;
    this.processMessages(page);
    this.oldestMessage = page[page.length - 1] ?? anchor;
    this.update();
  }

  override onPageShow(): void {
    super.onPageShow();
    if (this.currentTab === kChatTab) void this._refreshUserInfo();
    // The navigation bar is decided a frame later, with the conditions read afresh: by then
    // another page may be on top or another tab chosen.
    void this.view.nextFrame().then(() => {
      if (this.isDisposed || !this.view.isTop() || this.currentTab !== kChatTab) return;
      rxUtils.send(
        CommonEvent.showBottomNavBar,
        !this.focusNode.hasFocus && this.panelType === PanelType.none,
      );
    });
  }

  override onPageHide(): void {
    super.onPageHide();
    this.focusNode.unfocus();
    this.hidePanel();
  }

  hidePanel(): void {
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    this.panelType = PanelType.none;
  }

  /**
   * Leaving the chat tab drops the keyboard focus; coming back fetches the companion again, as it
   * may have changed elsewhere.
   */
  _changeTab(index: number): void {
    this.currentTab = index;
    if (index !== kChatTab) {
      if (this.focusNode.hasFocus) {
        this.focusNode.unfocus();
        this.hidePanel();
      }
      return;
    }
    void this._refreshUserInfo();
  }

  private async _refreshUserInfo(): Promise<void> {
    const res = await this.view.account().getUserPersonalizationInfo();
    // On failure the name already shown stays in the top bar.
    if (res.code !== 0 || !res.data || this.isDisposed) return;
    this.personalization = res.data;
    this.update([kChatTopViewKey]);
  }

  handleFocusChange(keyboardVisible: boolean): void {
    this.panelType = keyboardVisible ? PanelType.keyboard : PanelType.none;
    if (this.view.isTop() && this.currentTab === kChatTab)
      rxUtils.send(CommonEvent.showBottomNavBar, !keyboardVisible);
  }

  onTapChatSetting(): void {
    this.view.showSettings(() => this._onTapRestart());
  }

  _onTapRestart(): void {
    this.hidePanel();
    this.view.confirmRestart(() => void this.requestRestart());
  }

  async requestRestart(): Promise<void> {
    const res = await this.view.api.resetMessage(1);
    if (this.isDisposed) return;
    if (res.code !== 0) {
      // The learner confirmed the restart: a refusal is told, or the chat would seem restarted.
      this.view.toast(failureText(res));
      return;
    }
    // Added to the shown list only; no call here writes this row to the store.
    this.messages.unshift(this.view.im().createSystemMessage('已重启', this.targetId, this.targetId));
    this.update();
    this._scrollToBottom();
  }

  onTapAvatar(message: Message): void {
    // Only the companion's avatar opens the editor. Own rows carry the user's id as sender and are
    // ignored.
    if (message.senderId !== this.targetId) return;
    const p = this.view.account().personalization;
    this.view.push('/edit_info', {
      nickname: p.name,
      avatar: p.iconUrl,
      sex: 0,
      re_edit: true,
      from: 'userInfo',
      data: p,
    });
  }

  onTapAiList(): void {
    this.view.push('/ai_list_widget');
  }

  onTapUserLevel(): void {
    this.focusNode.unfocus();
    rxUtils.send(CommonEvent.showBottomNavBar, true);
    this.view.showLevelSheet();
  }

  // ---- Input state ----

  _checkInput(): void {
    this.hasText = this.textController.text !== '';
  }

  changeSpeakStatus(): void {
    this.isSpeakMode = !this.isSpeakMode;
  }

  changeRecording(v: boolean): void {
    this.isRecording = v;
  }

  changeCanceling(v: boolean): void {
    this.isCanceling = v;
  }

  // ---- Sending ----

  sendTextMessage(options: SendOptions = {}): Promise<void> {
    return this._sendTurn(options, false);
  }

  /**
   * Runs one turn in a fixed order: guard, stop and pending checks, text, own row, placeholder,
   * request, reply. With `voiceTurn` set the first checks are skipped, because the caller has
   * already waited for the slot.
   */
  private async _sendTurn(options: SendOptions, voiceTurn: boolean): Promise<void> {
    const { msgContent = null, isSelfGenerated = true, isAiSend = false } = options;
    const type = options.type ?? this.chatType;
    const now = this.view.now();
    if (!voiceTurn) {
      if (now - this.lastSendTime < kSendGuardMs) {
        this.view.toast('点太快了');
        return;
      }
      // Moved even when the send is dropped further down. Repeated taps during a pending reply
      // therefore meet the guard as well.
      this.lastSendTime = now;
      if (this.waitingVoiceTurns > 0) {
        // The recognised voice turn goes first; the typed text stays in the field to be sent later.
        if (!this.isStopped()) this.view.toast(kVoiceTurnWaiting);
        return;
      }
    } else {
      // The voice turn restarts the guard's interval too, so a typed send directly after it is
      // refused as too fast.
      this.lastSendTime = now;
    }
    // Comes before the field is read, so a dropped send leaves the typed text untouched.
    if (this.isStopped() || this.isSending) return;
    let text = msgContent;
    if (text === null) {
      text = this.textController.text;
      this.textController.clear();
    }
    // A voice turn with empty recognised text passes, since it is not self-generated.
    if (text === '' && isSelfGenerated) {
      this.view.toast('请输入内容');
      return;
    }
    let own: Message | null = null;
    if (isSelfGenerated) {
      // Stored before the request, so the user's words survive a failed reply. The row is kept in
      // `own`, because a refusal has to delete it again.
      own = await this._insertTextMessageToDb(text, this.uid, this.targetId, {
        isSceneMessage: this.isItWithinTheScene,
      });
    }
    // Each turn takes back the placeholder it put up: a reply of the other kind, or a voice bubble
    // shown meanwhile, used to have the wrong one removed and a spinner left for good.
    const placeholder = kHintTypes.has(type)
      ? this._insertTipsLoadingToMessages()
      : this._insertLoadingToMessages();
    this.setSending(true);
    const res = await this.view.api.sendMessage(0, type, {
      text,
      difficulty: this.difficulty(),
      labelId: this.currentScene?.labelId ?? null,
      aiSend: isAiSend,
    });
    if (res.code !== 0) {
      this.setSending(false);
      if (res.code === kRefusedCode) {
        this.removePlaceholder(placeholder);
        this.view.toast('换个话题吧');
        // `own` is null for a voice turn, a hint or a greeting; then no row is removed and the
        // field is not refilled.
        this._handleSensitiveWords(own);
      } else {
        this.sendErrorMsg(placeholder);
      }
      return;
    }
    // Done before the item is looked at, so a level change counts even when the reply brings
    // nothing to show.
    this._updateUserLevel(res.data);
    const item = res.data?.messageList?.[0];
    if (!item) {
      this.sendErrorMsg(placeholder);
      return;
    }
    // Reached only by answered turns, so a failed or refused one does not bring up the rating
    // prompt.
    this.popEncourage();
    await this.handleReplyItem(item, placeholder);
  }

  /**
   * Sorts the reply into a hint, plain text, an empty item, a scene score or an ordinary answer.
   * Each path frees the send slot and removes this turn's placeholder before anything new is
   * stored.
   */
  private async handleReplyItem(item: ChatMessageListItem, placeholder: Message): Promise<void> {
    // Read once at the start, so the row is marked with the scene the reply belongs to, even if
    // the scene changes during an await.
    const inScene = this.isItWithinTheScene;
    if (item.type === kHintItemType) {
      this.setSending(false);
      this.removePlaceholder(placeholder);
      void this._insertTipsMessageToDb(item, inScene);
      return;
    }
    if (item.rawContent !== '') {
      this.setSending(false);
      this.removePlaceholder(placeholder);
      await this._insertTextMessageToDb(item.rawContent, this.targetId, this.targetId, {
        extraType: ExtraType.plainAiText,
        isAIMsg: true,
        isSceneMessage: inScene,
      });
      return;
    }
    const ai = item.content;
    if (!ai) {
      this.sendErrorMsg(placeholder);
      return;
    }
    if (ai.stop === true) this.view.prefs.put(kStopAiChat, true);
    this.setSending(false);
    this.removePlaceholder(placeholder);
    // A score means the scene is over: it goes to the closing step, and no row is stored for this
    // reply here.
    if (ai.score !== '') {
      await this.onCloseSceneItem(true, ai.score);
      return;
    }
    await this._insertTextMessageToDb(stringifyJson(ai.toJson()), this.targetId, this.targetId, {
      isAIMsg: true,
      isSceneMessage: inScene,
    });
  }

  private isStopped(): boolean {
    return this.view.prefs.get(kStopAiChat) === true;
  }

  /**
   * Turns the stored level id into the name the API is sent. With id 7 stored and
   * `[{"id":7,"level":"初级"}]` configured it gives `初级`; an unset or unknown id gives null.
   */
  private difficulty(): string | null {
    const id = this.view.prefs.get(ChatSettingController.getWordsKey(this.uid));
    const levels = this.view.clientConfig()?.chatLevel ?? [];
    return levels.find((l) => l.id === id)?.level ?? null;
  }

  private setSending(v: boolean): void {
    this.isSending = v;
    // `splice(0)` empties the list before the waiters run, so one that has to wait again joins a
    // new round.
    if (!v) for (const w of this.idleWaiters.splice(0)) w();
  }

  private removePlaceholder(placeholder: Message): void {
    // Found by object identity, since placeholders have no message id. One already gone is no
    // error.
    const i = this.messages.indexOf(placeholder);
    if (i >= 0) this.messages.splice(i, 1);
    this.update();
  }

  sendErrorMsg(placeholder: Message): void {
    this.setSending(false);
    this.removePlaceholder(placeholder);
    // Uses the companion as sender, so the notice appears on the receiving side. It is a stored
    // row and stays in the history.
    void this._insertTextMessageToDb('出错了，请稍后重试', this.targetId, this.targetId, { isAIMsg: false });
  }

  _handleSensitiveWords(own: Message | null): void {
    if (!own) return;
    // Compared by id, because the row in the list can be a different object than the one the
    // insert returned.
    this.messages = this.messages.filter((m) => m.msgId !== own.msgId);
    this.textController.setText(textContent(own)?.text ?? '');
    this.focusNode.requestFocus();
    this.update();
    void this.view.im().deleteMessage(own);
  }

  /**
   * Gives back what the store inserted, or null. Callers need the result for its message id or to
   * delete the row later.
   */
  async _insertTextMessageToDb(
    text: string,
    senderId: string,
    targetId: string,
    options: {
      extraType?: ExtraTypeCode;
      isAIMsg?: boolean;
      isSceneMessage?: boolean | null;
      sendVoiceUrl?: string | null;
    } = {},
  ): Promise<Message | null> {
    const client = this.view.im();
    return client.insertMessage(
      client.createTextMessage({
        extraType: options.extraType ?? ExtraType.ordinary,
        isAiMsg: options.isAIMsg ?? false,
        isSceneMessage: options.isSceneMessage ?? null,
        sendVoiceUrl: options.sendVoiceUrl ?? null,
        senderId,
        targetId,
        text,
      }),
    );
  }

  async _insertTipsMessageToDb(item: ChatMessageListItem, inScene: boolean): Promise<Message | null> {
    // The caller does not await this method, so errors end here and do not become an unhandled
    // rejection.
    try {
      const client = this.view.im();
      return await client.insertMessage(
        client.createTipsMessage({
          isSceneMessage: inScene,
          messageType: kHintItemType,
          original: item.content?.original ?? '',
          senderId: this.targetId,
          targetId: this.targetId,
          translate: item.content?.translate ?? '',
        }),
      );
    } catch (e) {
      console.log(`Error parsing  tips message: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Built without a message id and not written to the store. The missing id keeps placeholders out
   * of the count of own rows and out of paging.
   */
  private placeholder(type: MsgType, direction: MsgDirection): Message {
    return new Message({
      targetId: this.targetId,
      senderId: this.targetId,
      conversationType: ConversationType.c2c,
      msgType: type,
      msgDirection: direction,
      time: this.view.now(),
    });
  }

  /**
   * The returned row is the handle for its removal. Several loading rows can be shown at once, so
   * the caller must keep its own.
   */
  _insertLoadingToMessages(direction: MsgDirection = MsgDirection.receive): Message {
    const row = this.placeholder(MsgType.loading, direction);
    this.messages.unshift(row);
    this.update();
    return row;
  }

  _insertTipsLoadingToMessages(): Message {
    const row = this.placeholder(MsgType.tipsLoading, MsgDirection.receive);
    this.messages.unshift(row);
    this.update();
    return row;
  }

  /**
   * Takes the newest row of the type, whichever turn put it up; turns remove theirs by reference
   * through `removePlaceholder`.
   */
  private removeFirst(type: MsgType): void {
    const i = this.messages.findIndex((m) => m.msgType === type);
    if (i >= 0) this.messages.splice(i, 1);
    this.update();
  }

  _removeLoadingMsg(): void {
    this.removeFirst(MsgType.loading);
  }

  _removeTipsLoadingMsg(): void {
    this.removeFirst(MsgType.tipsLoading);
  }

  _updateUserLevel(data: ChatMessageModel | null): void {
    // Changed in place. After the start this is the account's own object, so other pages that read
    // the account see the new level too.
    const p = this.personalization;
    if (!data?.levelResult || !p) return;
    p.continueChatDays = data.continueChatDays;
    p.level = data.levelResult;
    this.update([kChatTopViewKey]);
  }

  /**
   * Counts own rows with an id, so five stored turns and one voice bubble still being recognised
   * give 5.
   */
  _checkRealMsgLength(): number {
    return this.messages.filter((m) => m.msgDirection === MsgDirection.send && m.msgId !== null).length;
  }

  popEncourage(): void {
    const show = shouldShowEncourage(
      this._checkRealMsgLength(),
      intPref(this.view.prefs, kEncourageTapIndex),
      intPref(this.view.prefs, kEncourageDialogTime),
      this.view.now(),
    );
    if (!show) return;
    this.view.showEncourage((index) => {
      // The time is taken when the user answers, not when the prompt appears.
      this.view.prefs.put(kEncourageDialogTime, this.view.now());
      this.view.prefs.put(kEncourageTapIndex, index);
    });
  }

  // ---- Voice ----

  /**
   * Each recording is uploaded and recognised at once; only its turn waits, in the order of the
   * recordings, for the turn before it (a second recording used to wait for the first one's reply
   * before its upload even began).
   */
  onVoiceSend(path: string): Promise<void> {
    // Started outside the chain, so recognition begins at once even while earlier turns still
    // wait.
    const recognised = this.recogniseVoice(path);
    const run = this.voiceChain.then(async () => {
      const voice = await recognised;
      if (voice) await this.sendVoiceTurn(voice);
    });
    // The chain swallows a failure so that later recordings still get their turn, while the caller
    // receives the original promise and its error.
    this.voiceChain = run.catch(() => undefined);
    return run;
  }

  /** A recording has started: its upload's credential is asked for now, not at the release. */
  onVoiceRecordStart(): void {
    this.view.speech().prefetchUploadToken();
  }

  private async recogniseVoice(path: string): Promise<RecognisedVoice | null> {
    // The own loading bubble is drawn once the upload is under way: its render would delay the put.
    let bubble: Message | null = null;
    // Called during the upload and once more after it. `??=` makes the second call harmless, and
    // it puts up the bubble if the upload did not.
    const show = () => {
      bubble ??= this._insertLoadingToMessages(MsgDirection.send);
    };
    // Shared ending of the failed steps: takes this recording's bubble down, tells the user and
    // gives null, so the chain skips the turn.
    const fail = (toast: string) => {
      if (bubble) this.removePlaceholder(bubble);
      this.view.toast(toast);
      return null;
    };
    const speech = this.view.speech();
    const url = await speech.uploadVoiceFile(path, show);
    show();
    if (url === null) return fail('上传录音文件失败，请检查网络');
    const task = await speech.getTranscriptionTaskId(url);
    if (task.code !== 0) return fail('开始语音识别失败，请重新录制');
    const taskId = taskIdOf(task.data);
    if (taskId === null) return fail('开始语音识别失败，请重新录制');
    const text = await speech.getTranscriptionText(taskId);
    if (text === null) return fail('未识别到语音，请重新录制');
    // Raised only on success and lowered in `sendVoiceTurn`. A result that did not get there would
    // block typed sends for good.
    this.waitingVoiceTurns++;
    return { text, url, bubble };
  }

  private async sendVoiceTurn({ text, url, bubble }: RecognisedVoice): Promise<void> {
    // A turn recognised while a reply is pending, or within the send guard, waits for its slot: it
    // used to be stored and shown as sent without ever reaching the AI.
    try {
      await this.waitForSendSlot();
      if (bubble) this.removePlaceholder(bubble);
      // Read after the wait, because the turn before may have ended the scene.
      const inScene = this.isItWithinTheScene;
      const stored = await this._insertTextMessageToDb(text, this.uid, this.targetId, {
        extraType: ExtraType.ownVoice,
        isSceneMessage: inScene,
        sendVoiceUrl: url,
      });
      // Not awaited, so the evaluation runs beside the reply and does not delay the request.
      if (stored?.msgId && inScene)
        void this._performVoiceEvaluationAndGrammarAnalysis(text, url, stored.msgId);
      // The learner's words are kept whatever became of the page; only a live page sends the turn,
      // and under "stop_ai_chat" the row stays unsent as a typed turn would.
      if (this.isDisposed) return;
      // The row is already stored above, so the turn must not store a second one.
      await this._sendTurn({ msgContent: text, isSelfGenerated: false }, true);
    } finally {
      // In `finally`, so an error also frees typed sends. As the turn is awaited, this happens
      // after its reply has been handled.
      this.waitingVoiceTurns--;
    }
  }

  private async waitForSendSlot(): Promise<void> {
    // Everything is checked again after each wake-up, since another turn may have taken the slot
    // or moved the guard in between.
    for (;;) {
      // A disposed page has no slot to wait for; returning at once lets the caller store the
      // words.
      if (this.isDisposed) return;
      if (this.isSending) {
        await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
        continue;
      }
      // With a guard of 1000 ms, a last send at 10000 and the clock at 10400, the wait is 10000 +
      // 1000 - 10400 = 600 ms.
      const wait = this.lastSendTime + kSendGuardMs - this.view.now();
      if (wait <= 0) return;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }

  /**
   * Writes both results to the stored row and then asks for one reload. A refused answer skips its
   * own result only, but if either call throws, neither is written.
   */
  async _performVoiceEvaluationAndGrammarAnalysis(text: string, url: string, msgId: string): Promise<void> {
    try {
      const [evalRes, grammarRes] = await Promise.all([
        this.view.api.eval(text, url),
        this.view.api.sentenceCompletion(text, 2),
      ]);
      let changed = false;
      const client = this.view.im();
      if (evalRes.code === 0 && evalRes.data) {
        await client.updateEvalResultCache(msgId, stringifyJson(evalRes.data.toJson()));
        changed = true;
        console.log(`语音评测结果已缓存: ${msgId}`);
      } else console.log(`语音评测失败: ${evalRes.code}`);
      if (grammarRes.code === 0 && grammarRes.data) {
        await client.updateGrammarAnalysisCache(msgId, stringifyJson(grammarRes.data.toJson()));
        changed = true;
        console.log(`语法分析结果已缓存: ${msgId}`);
      } else console.log(`语法分析失败: ${grammarRes.code}`);
      // The shown row does not have the results yet; this event makes `_refreshChatMessages` load
      // the stored copy.
      if (changed) rxUtils.send(CommonEvent.refreshChatMessages, msgId);
    } catch (e) {
      console.log(`语音评测和语法分析异常: ${errorText(e)}`);
    }
  }

  // ---- Receiving ----

  _receiveNewMsg(rows: readonly Message[]): void {
    // Remembers the newest loading row before rows are added, so it can be brought back to the
    // front afterwards.
    const loadingAt = this.messages.findIndex((m) => m.msgType === MsgType.loading);
    const loading = loadingAt >= 0 ? this.messages[loadingAt] : undefined;
    for (const row of rows) {
      // Live rows are newer than the anchor: only a clock set back gives one a separator, drawn
      // directly above it.
      const sep = this.transSystemMsgFromDate(row);
      if (sep) {
        this.timeAnchorMessage = row;
        this.messages.unshift(sep);
      }
      // The flags are set before the list is updated, so the row is first drawn with its
      // translation, auto-play and blur as chosen.
      this._processNewMessageSetting(row);
      this.messages.unshift(row);
    }
    if (loading) {
      const i = this.messages.indexOf(loading);
      // Keeps the spinner the newest row: with `[loading, A]` and a new row B the list becomes
      // `[B, loading, A]` and then `[loading, B, A]`.
      if (i > 0) {
        this.messages.splice(i, 1);
        this.messages.unshift(loading);
      }
    }
    this.update();
    this._scrollToBottom();
  }

  /**
   * Turns the current settings into flags on the row's content. They are worked out when a row
   * arrives, so a later change of settings does not touch rows already shown.
   */
  _processNewMessageSetting(row: Message): void {
    const content = textContent(row);
    if (!content || row.msgType !== MsgType.text) return;
    const extra = row.extraType ?? ExtraType.ordinary;
    const received = row.msgDirection === MsgDirection.receive;
    // Limited to received rows of the ordinary and first-chat kinds; plain-text replies are left
    // out even with the setting on.
    content.isShowTranslate =
      received &&
      (extra === ExtraType.ordinary || extra === ExtraType.firstChat) &&
      this.view.prefs.get(ChatSettingController.getAutoExpandedTranslateKey(this.uid)) === true;
    // Own voice rows are excluded first. For the others an open scene is enough, whatever the
    // setting says.
    content.isAutoPlay =
      extra !== ExtraType.ownVoice &&
      (this.isItWithinTheScene ||
        this.replacedPromptItem?.scene === 2 ||
        this.view.prefs.get(ChatSettingController.getAutoPlayVoiceKey(this.uid)) === true);
    content.isBlur = this.view.prefs.get(ChatSettingController.getblindListeningModeKey(this.uid)) === true;
  }

  _scrollToBottom(): void {
    // The list is drawn in reverse, so offset 0 is the newest end.
    if (this.context?.mounted && this.scrollController.hasClients) this.scrollController.jumpTo(0);
  }

  async _refreshChatMessages(msgId: string | null): Promise<void> {
    if (msgId === null) return;
    try {
      const stored = await this.view.im().findMsgByMsgId(msgId);
      // Looked up after the await, since rows may have been added meanwhile and an earlier index
      // would point at another message.
      const i = this.messages.findIndex((m) => m.msgId === msgId);
      if (!stored || i < 0) {
        console.log(`刷新消息未找到: ${msgId}`);
        return;
      }
      // The stored copy replaces the object in the list, so references held to the old row no
      // longer belong to what is shown.
      this.messages[i] = stored;
      console.log(`刷新消息成功: ${msgId}`);
      this.update([msgId]);
    } catch (e) {
      console.log(`刷新消息失败: ${errorText(e)}`);
      this.update([msgId]);
    }
  }
}
