import { action, makeObservable, observable } from 'mobx';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { globalSp } from '../../../../global/share_preferences';
import { userPrefKey, type PrefKey } from '../../../../global/preferences/pref_keys';
import { JsonDouble } from '../../../../global/utils/json';
import { AccountService } from '../../../service/account/account_service';
import { chatSettingWordsKey } from '../../../service/account/account_keys';
import { ClientConfigService } from '../../../service/common/client_config_service';
import { chatSpeedKey } from '../manager/chat_voice_player';

export class ChatSettingSpeedModel {
  constructor(
    readonly label: string,
    readonly value: number,
    public selected = false,
  ) {}
}

export class ChatSettingWordsModel {
  constructor(
    readonly id: number,
    readonly label: string,
    public selected = false,
  ) {}
}

const kSpeeds: readonly [string, number][] = [
  ['1.0X', 1.0],
  ['0.9X', 0.9],
  ['0.8X', 0.8],
  ['0.7X', 0.7],
  ['1.1X', 1.1],
  ['1.2X', 1.2],
];

const uid = (): string => AccountService.instance.userInfo.uid ?? '';

function readBool(key: PrefKey): boolean {
  return globalSp.get(key) === true;
}

function readNumber(key: PrefKey): number | null {
  const v = globalSp.get(key);
  if (v instanceof JsonDouble) return v.value;
  return typeof v === 'number' ? v : null;
}

/** The chat settings sheet: speed, vocabulary difficulty and the three playback switches, per user. */
export class ChatSettingController extends AbsGetXController {
  static getSpeedKey() {
    return chatSpeedKey();
  }
  static getWordsKey() {
    return chatSettingWordsKey(uid());
  }
  static getAutoExpandedTranslateKey() {
    return userPrefKey('chat_setting_auto_expanded_translate_', uid());
  }
  static getAutoPlayVoiceKey() {
    return userPrefKey('chat_setting_auto_play_voice_', uid());
  }
  static getblindListeningModeKey() {
    return userPrefKey('chat_setting_blind_listening_mode_', uid());
  }

  speedList: ChatSettingSpeedModel[] = [];
  wordsList: ChatSettingWordsModel[] = [];
  autoExpandedTranslate = false;
  autoPlayVoice = false;
  blindListeningMode = false;

  constructor() {
    super();
    makeObservable(this, {
      autoExpandedTranslate: observable,
      autoPlayVoice: observable,
      blindListeningMode: observable,
      autoExpandedTranslateChanged: action,
      autoPlayVoiceChanged: action,
      blindListeningModeChanged: action,
      _initData: action,
    });
  }

  override initState(): void {
    super.initState();
    this._initData();
  }

  _initData(): void {
    this.speedList = kSpeeds.map(([label, value]) => new ChatSettingSpeedModel(label, value));
    this.wordsList = (ClientConfigService.instance.data?.chatLevel ?? []).map(
      (l) => new ChatSettingWordsModel(l.id, l.level),
    );
    const speed = readNumber(ChatSettingController.getSpeedKey());
    const speedChip = this.speedList.find((c) => c.value === speed);
    const firstSpeed = this.speedList[0];
    if (speedChip) speedChip.selected = true;
    else if (firstSpeed) this.onTapSpeedItem(firstSpeed, false);
    const words = readNumber(ChatSettingController.getWordsKey());
    const wordsChip = this.wordsList.find((c) => c.id === words);
    const firstWords = this.wordsList[0];
    if (wordsChip) wordsChip.selected = true;
    else if (firstWords) this.onTapWordsItem(firstWords, false);
    this.autoExpandedTranslate = readBool(ChatSettingController.getAutoExpandedTranslateKey());
    this.autoPlayVoice = readBool(ChatSettingController.getAutoPlayVoiceKey());
    this.blindListeningMode = readBool(ChatSettingController.getblindListeningModeKey());
  }

  onTapSpeedItem(item: ChatSettingSpeedModel, rebuild = true): void {
    for (const c of this.speedList) c.selected = c === item;
    globalSp.put(ChatSettingController.getSpeedKey(), JsonDouble.of(item.value));
    if (rebuild) this.update();
  }

  onTapWordsItem(item: ChatSettingWordsModel, rebuild = true): void {
    for (const c of this.wordsList) c.selected = c === item;
    globalSp.put(ChatSettingController.getWordsKey(), item.id);
    if (rebuild) this.update();
  }

  autoExpandedTranslateChanged(v: boolean): void {
    this.autoExpandedTranslate = v;
    globalSp.put(ChatSettingController.getAutoExpandedTranslateKey(), v);
  }

  autoPlayVoiceChanged(v: boolean): void {
    this.autoPlayVoice = v;
    globalSp.put(ChatSettingController.getAutoPlayVoiceKey(), v);
  }

  blindListeningModeChanged(v: boolean): void {
    this.blindListeningMode = v;
    globalSp.put(ChatSettingController.getblindListeningModeKey(), v);
  }
}
