/*
 * Keeps the chat settings of one user and stores each change in the preferences as it is made, so
 * there is no separate save step. initState has to run first: it builds the chip lists, selects
 * the stored choices and writes a default where none matches. Redrawing takes two routes: the
 * three switches are MobX observables, while the chip lists are plain fields whose changes are
 * announced with update().
 */
import { action, makeObservable, observable } from 'mobx';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { userPrefKey, type PrefKey } from '../../../../global/preferences/pref_keys';
import { JsonDouble } from '../../../../global/utils/json';
import { chatSettingSpeedKey, chatSettingWordsKey } from '../../../service/account/account_keys';
import { appChatServiceDeps, type ChatServiceDeps } from '../chat_service_deps';

/**
 * The selected flag is mutable but not observable; changing it outside the controller's tap
 * methods neither stores the choice nor redraws the chip.
 */
export class ChatSettingSpeedModel {
  constructor(
    readonly label: string,
    readonly value: number,
    public selected = false,
  ) {}
}

/**
 * The id is what gets stored and matched; the label is only shown, so it can change in the config
 * without losing the user's choice.
 */
export class ChatSettingWordsModel {
  constructor(
    readonly id: number,
    readonly label: string,
    public selected = false,
  ) {}
}

/**
 * The order here is the order on screen, and the first entry is the default. A stored speed must
 * equal one of these values exactly: 0.8 selects its chip, 0.75 selects none.
 */
const kSpeeds: readonly [string, number][] = [
  ['1.0X', 1.0],
  ['0.9X', 0.9],
  ['0.8X', 0.8],
  ['0.7X', 0.7],
  ['1.1X', 1.1],
  ['1.2X', 1.2],
];

/** The signed-in user as the app's seam gives it: whom a key is for when no uid is handed in. */
const signedInUid = (): string => appChatServiceDeps.account().userInfo.uid ?? '';

/**
 * The chat settings sheet: speed, vocabulary difficulty and the three playback switches, per user.
 * The key getters take the uid of the caller's seam; without one they are the signed-in user's.
 */
export class ChatSettingController extends AbsGetXController {
  /**
   * The default argument is evaluated on every call, so it follows a change of user.
   */
  static getSpeedKey(uid: string = signedInUid()) {
    return chatSettingSpeedKey(uid);
  }
  static getWordsKey(uid: string = signedInUid()) {
    return chatSettingWordsKey(uid);
  }
  static getAutoExpandedTranslateKey(uid: string = signedInUid()) {
    return userPrefKey('chat_setting_auto_expanded_translate_', uid);
  }
  static getAutoPlayVoiceKey(uid: string = signedInUid()) {
    return userPrefKey('chat_setting_auto_play_voice_', uid);
  }
  static getblindListeningModeKey(uid: string = signedInUid()) {
    return userPrefKey('chat_setting_blind_listening_mode_', uid);
  }

  speedList: ChatSettingSpeedModel[] = [];
  wordsList: ChatSettingWordsModel[] = [];
  autoExpandedTranslate = false;
  autoPlayVoice = false;
  blindListeningMode = false;

  constructor(private readonly deps: ChatServiceDeps = appChatServiceDeps) {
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

  /**
   * Read from the injected deps each time and passed to the key getters, whose own default would
   * ask the app-wide deps instead.
   */
  private get uid(): string {
    return this.deps.account().userInfo.uid ?? '';
  }

  /**
   * Only a stored true counts; a missing value or one of another type reads as false.
   */
  private readBool(key: PrefKey): boolean {
    return this.deps.prefs.get(key) === true;
  }

  /**
   * Speeds are stored as JsonDouble and difficulty ids as plain numbers, so both forms are
   * accepted. Anything else becomes null, which matches no chip.
   */
  private readNumber(key: PrefKey): number | null {
    const v = this.deps.prefs.get(key);
    if (v instanceof JsonDouble) return v.value;
    return typeof v === 'number' ? v : null;
  }

  _initData(): void {
    this.speedList = kSpeeds.map(([label, value]) => new ChatSettingSpeedModel(label, value));
    // Without a config or its chatLevel the list is empty, and the difficulty step below then
    // selects and writes nothing.
    this.wordsList = (this.deps.clientConfig()?.chatLevel ?? []).map(
      (l) => new ChatSettingWordsModel(l.id, l.level),
    );
    const speed = this.readNumber(ChatSettingController.getSpeedKey(this.uid));
    const speedChip = this.speedList.find((c) => c.value === speed);
    const firstSpeed = this.speedList[0];
    // A match only sets the flag. Otherwise the default goes through the tap method, which also
    // stores it, so a stored 0.75 is overwritten with 1.0.
    if (speedChip) speedChip.selected = true;
    else if (firstSpeed) this.onTapSpeedItem(firstSpeed, false);
    const words = this.readNumber(ChatSettingController.getWordsKey(this.uid));
    const wordsChip = this.wordsList.find((c) => c.id === words);
    const firstWords = this.wordsList[0];
    if (wordsChip) wordsChip.selected = true;
    else if (firstWords) this.onTapWordsItem(firstWords, false);
    this.autoExpandedTranslate = this.readBool(ChatSettingController.getAutoExpandedTranslateKey(this.uid));
    this.autoPlayVoice = this.readBool(ChatSettingController.getAutoPlayVoiceKey(this.uid));
    this.blindListeningMode = this.readBool(ChatSettingController.getblindListeningModeKey(this.uid));
  }

  onTapSpeedItem(item: ChatSettingSpeedModel, rebuild = true): void {
    // Compared by identity, so the item must come from the current list; one kept from before a
    // new _initData would leave every chip unselected.
    for (const c of this.speedList) c.selected = c === item;
    // JavaScript cannot tell 1.0 from 1, so the wrapper marks the value as a double.
    this.deps.prefs.put(ChatSettingController.getSpeedKey(this.uid), JsonDouble.of(item.value));
    // Initial loading passes false, since it is still filling the fields and needs no redraw of
    // its own.
    if (rebuild) this.update();
  }

  onTapWordsItem(item: ChatSettingWordsModel, rebuild = true): void {
    for (const c of this.wordsList) c.selected = c === item;
    this.deps.prefs.put(ChatSettingController.getWordsKey(this.uid), item.id);
    if (rebuild) this.update();
  }

  autoExpandedTranslateChanged(v: boolean): void {
    // Assigning the observable is enough to redraw the switch, so no update() follows.
    this.autoExpandedTranslate = v;
    this.deps.prefs.put(ChatSettingController.getAutoExpandedTranslateKey(this.uid), v);
  }

  autoPlayVoiceChanged(v: boolean): void {
    this.autoPlayVoice = v;
    this.deps.prefs.put(ChatSettingController.getAutoPlayVoiceKey(this.uid), v);
  }

  blindListeningModeChanged(v: boolean): void {
    this.blindListeningMode = v;
    this.deps.prefs.put(ChatSettingController.getblindListeningModeKey(this.uid), v);
  }
}
