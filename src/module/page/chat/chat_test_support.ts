/*
 * Gives chat tests a controller that works on a real message store and real preferences, while
 * dialogs, navigation and the network are replaced. A test calls open() to build the environment,
 * may seed() older rows, then calls start() as often as it needs visits, and finally close(). What
 * the controller shows is recorded in the fixture's arrays, and the callbacks kept there let the
 * test answer a sheet or a dialog. The functions at the end build server replies and stand in for
 * ChatApi.sendMessage, either at once or when released.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { kLastChatVisitDate, type PrefKey } from '../../../global/preferences/pref_keys';
import { closePreferences, globalSp, initPreferences } from '../../../global/share_preferences';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonInput,
  type JsonObject,
} from '../../../global/utils/json';
import { NodeFilePort } from '../../../platform/files/node';
import { setSqlPort } from '../../../platform/sql';
import { NodeSqlPort } from '../../../platform/sql/node';
import { AccountService } from '../../service/account/account_service';
import { ClientConfigModel } from '../../service/common/client_config/client_config_model';
import { ClientConfigService } from '../../service/common/client_config_service';
import { ChatApi } from '../../service/network/api/chat_api';
import { HttpResponse } from '../../service/network/http_response';
import { ChatMessageModel } from '../../service/network/model/chat_message_model';
import { DbService } from '../../service/im/db/db_service';
import type { Message } from '../../service/im/db/entity/message';
import { ImClient, OFFICIAL_ID } from '../../service/im/im_client';
import { ConversationType } from '../../service/im/model/conversation_type';
import { IMTextMsgContent } from '../../service/im/model/im_text_msg_content';
import { ChatController } from './chat_controller';
import type { ChatDeps } from './chat_controller_expand';
import { visitDateOf } from './chat_logic';

export const ME = '100001';
export const T0 = Date.UTC(2025, 2, 7, 2, 0, 0); // 10:00 in Shanghai

/** A chat controller over a real message store and preferences in a temporary folder. */
export class ChatFixture {
  readonly dir = mkdtempSync(join(tmpdir(), 'chat-'));
  /** The clock of the rows the store creates and of the controller. */
  get now(): number {
    return Date.now();
  }
  set now(ms: number) {
    vi.setSystemTime(ms);
  }
  /**
   * These records are not cleared by start(), so several controllers on one fixture add to the
   * same lists.
   */
  readonly toasts: string[] = [];
  readonly encourage: ((index: number) => void)[] = [];
  readonly sheets: { choose: (s: import('../../service/network/model/scene_item').SceneItem) => void }[] = [];
  readonly pushed: [string, Record<string, unknown> | undefined][] = [];
  readonly confirms: (() => void)[] = [];
  c!: ChatController;
  /**
   * `c` is just the latest controller; this list keeps the earlier ones so that close() can
   * dispose of them too.
   */
  private readonly started: ChatController[] = [];

  async open(config: Record<string, JsonInput> = {}): Promise<void> {
    // Only Date is faked. Timers and setImmediate stay real, otherwise settle() and the store's
    // own asynchronous work would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    this.now = T0;
    // Both ports point at the temporary folder and the user is set before ImClient starts, so its
    // init() finds them in place.
    setSqlPort(new NodeSqlPort(this.dir));
    await initPreferences(new NodeFilePort(this.dir));
    AccountService.resetForTests();
    AccountService.instance.userInfo = { uid: ME, ticket: 't' };
    ImClient.resetForTests();
    DbService.resetForTests();
    await ImClient.ins.init();
    const lists = ['setting', 'bookCover', 'msgPrompt', 'studyDays', 'dictionaryTag', 'homeIcon'];
    const all: Record<string, JsonInput> = {};
    // Each config value is itself a JSON string, and '[]' is an empty list. `config` is spread
    // last, so a test passing msgPrompt replaces that one and the others stay empty.
    for (const k of [...lists, 'voicePrompt', 'studyMenu', 'context']) all[k] = '[]';
    ClientConfigService.resetForTests().data = ClientConfigModel.fromJson(asObject({ ...all, ...config }));
  }

  /**
   * Only the parts that touch the screen, the clock or navigation are replaced; the rest of
   * ChatDeps is left for the controller to fill in.
   */
  view(): Partial<ChatDeps> {
    return {
      now: () => this.now,
      toast: (t) => this.toasts.push(t),
      showSceneSheet: (_tabs, choose) => this.sheets.push({ choose }),
      closeSheet: () => {},
      showEncourage: (cb) => this.encourage.push(cb),
      showSettings: () => {},
      showLevelSheet: () => {},
      confirmRestart: (cb) => this.confirms.push(cb),
      push: (r, a) => this.pushed.push([r, a]),
      isTop: () => true,
      // Resolves at once, because no frame is ever drawn here.
      nextFrame: () => Promise.resolve(),
    };
  }

  /** Starts a controller and waits for its first page. */
  async start(): Promise<ChatController> {
    this.c = new ChatController(this.view());
    // Registered before initState(), so close() knows the controller even if starting it throws.
    this.started.push(this.c);
    this.c.initState();
    await settle();
    return this.c;
  }

  async close(): Promise<void> {
    // Controllers go first, while store and preferences are still open; pageValid skips those a
    // test has disposed of itself. The folder is removed last, after everything using its files
    // has been closed.
    for (const c of this.started) if (c.pageValid) c.disposeState();
    vi.restoreAllMocks();
    vi.useRealTimers();
    await ImClient.ins.logout();
    await closePreferences();
    setSqlPort(null);
    rmSync(this.dir, { recursive: true, force: true });
  }

  async stored(): Promise<Message[]> {
    // Reads the store and not the controller's list, so a test can tell a saved row from one
    // merely shown.
    return ImClient.ins.findMsgByMsgIdAndType(ConversationType.c2c, OFFICIAL_ID);
  }

  /** Stores a row as if from an earlier visit. */
  async seed(text: string, time: number, fromMe = true): Promise<Message | null> {
    const client = ImClient.ins;
    // Sender and isAiMsg change with the direction, but the target stays OFFICIAL_ID, which keeps
    // both sides in one conversation.
    const m = client.createTextMessage({
      isAiMsg: !fromMe,
      senderId: fromMe ? ME : OFFICIAL_ID,
      targetId: OFFICIAL_ID,
      text,
    });
    // The time has to be replaced before the insert, or the row would be stored with the present
    // clock.
    m.time = time;
    return client.insertMessage(m);
  }

  /** The greeting of the day was sent already. */
  visitedToday(): void {
    // Needs open() first, and uses the fixture's clock, so moving `now` to another day makes the
    // mark stale.
    globalSp.put(kLastChatVisitDate, visitDateOf(new Date(this.now)));
  }

  pref(key: PrefKey): unknown {
    return globalSp.get(key);
  }
}

function asObject(v: JsonInput): JsonObject {
  const o = parseJson(stringifyJson(v));
  return isJsonObject(o) ? o : {};
}

/** Lets the store, the bus and awaited replies run. */
export async function settle(): Promise<void> {
  // Ten turns are a fixed allowance, not a wait for a condition; a longer chain of work needs a
  // second call.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

export function textOf(m: Message | undefined): string | null {
  return m?.content instanceof IMTextMsgContent ? m.content.text : null;
}

export function aiReply(original: string, extra: Record<string, JsonInput> = {}, itemType = 1) {
  // The content is JSON text inside the reply. aiReply('Hi') gives type 1 with original "Hi" and
  // translate "译:Hi"; `extra` is spread last and can override either.
  return chatReply({
    type: itemType,
    content: stringifyJson({ original, translate: `译:${original}`, ...extra }),
  });
}

export function chatReply(
  item: { type: number; content: string } | null,
  extra: Record<string, JsonInput> = {},
): HttpResponse<ChatMessageModel> {
  // A null item stands for a successful reply without messages. Otherwise the id is 'm1' every
  // time, so replies cannot be told apart by it.
  const list = item === null ? [] : [{ messageId: 'm1', ...item }];
  return new HttpResponse(0, '', ChatMessageModel.fromJson({ messageList: list, ...extra }));
}

/** Replies one after another; a pending reply resolves when `release` is called. */
export function mockSend(...replies: HttpResponse<ChatMessageModel>[]) {
  return vi.spyOn(ChatApi, 'sendMessage').mockImplementation(() => {
    // Calls beyond the given replies are answered with 'ok': after mockSend(a), the first send
    // gets a and the second 'ok'.
    const r = replies.shift();
    return Promise.resolve(r ?? aiReply('ok'));
  });
}

export function pendingSend() {
  let release: (r: HttpResponse<ChatMessageModel>) => void = () => {};
  const spy = vi.spyOn(ChatApi, 'sendMessage').mockImplementation(
    () =>
      new Promise((resolve) => {
        // Each send overwrites the resolver, so with two sends waiting only the later one can be
        // released.
        release = resolve;
      }),
  );
  // The wrapper looks up `release` when it is called. Returning the variable itself would hand out
  // the initial empty function, which is also what runs if a test releases before anything was
  // sent.
  return { spy, release: (r: HttpResponse<ChatMessageModel>) => release(r) };
}
