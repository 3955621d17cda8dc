/*
 * Holds the state and the save flow of the profile editor, which edits either the signed-in user's
 * own profile or one AI character. Route arguments are read first, a character is fetched if only
 * its personalization was given, and only then are the editable fields filled. Edits stay in
 * memory until the save, which uploads a locally cropped picture before sending the fields and
 * branches on isCharacter. Network, storage, files and navigation are reached through an injected
 * deps object. Server refusals come back as a non-zero code and are handled apart from thrown
 * errors.
 */
import { action, makeObservable, observable } from 'mobx';
import { CommonEvent } from '../../../common/enum/common_event';
import { AppConfig } from '../../../global/config/app_config';
import { CropParams } from '../../../common/crop_image/crop_controller';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import type { BuildContext } from '../../../global/get/build_context';
import { Is } from '../../../global/get/type_guard';
import { globalSp, type TypedPreferences } from '../../../global/share_preferences';
import { isJsonObject } from '../../../global/utils/json';
import { AssetCompressor } from '../../../global/utils/asset_compressor';
import { rxUtils } from '../../../global/utils/rx_utils';
import { pickPhotoVideo } from '../../../global/widgets/photo_picker/pick_photo_video';
import {
  dismissPageLoading,
  showPageLoading,
  showPageToast,
  toastFailure,
} from '../../../global/widgets/page_overlay';
import { getFilePort } from '../../../platform/files';
import type { FilePort } from '../../../platform/files/types';
import { APP_FOLDERS, joinPath } from '../../../platform/files/types';
import { routerUtils } from '../../../router/router_utils';
import { AccountService } from '../../service/account/account_service';
import { kSelectedAiConfig } from '../../service/account/account_keys';
import { AiApi } from '../../service/network/api/ai_api';
import { PersonalizedConfigurationApi } from '../../service/network/api/personalized_configuration_api';
import { UploadFileApi, newObjectKey } from '../../service/network/api/upload_file_api';
import { UserApi } from '../../service/network/api/user_api';
import { AiInfo } from '../../service/network/model/ai_info';
import { CommonVoiceModel } from '../../service/network/model/common_voice_model';
import { PersonalizationInfoModel } from '../../service/network/model/personalization_info_model';
import { kAiIcon, kAiName } from '../../../global/preferences/pref_keys';
import { errorText } from '../../../platform/error_text';
import { RequestGuard } from '../../../global/utils/request_guard';

export { kAiIcon, kAiName } from '../../../global/preferences/pref_keys';
/**
 * Shared by the cut in setPersona and by the page's counter and text area, so all three keep the
 * same limit.
 */
export const kPersonaMax = 500;

/** What the editing page drives; tests replace parts of it. */
export interface EditInfoDeps {
  account: () => Pick<AccountService, 'getCurrentUserInfo' | 'getUserPersonalizationInfo'>;
  router: Pick<typeof routerUtils, 'pop' | 'push' | 'pushAndRemoveAllWithAnimation'>;
  /** The album and crop editor for one square picture; the cropped file's path, null when cancelled. */
  pickCropped: (context: BuildContext) => Promise<string | null>;
  defaultAvatarUrl: () => string;
  /** Shrinks the cropped picture; null when compression fails. */
  compressImage: (path: string, maxWidth: number, maxHeight: number) => Promise<string | null>;
  files: () => Pick<FilePort, 'exists' | 'folder' | 'readBytes' | 'writeBytes'>;
  aiApi: Pick<typeof AiApi, 'getAiInfo' | 'createAi'>;
  userApi: Pick<typeof UserApi, 'updateUserInfo'>;
  uploadApi: Pick<typeof UploadFileApi, 'getUploadFileToken' | 'uploadSingleFile'>;
  personalizationApi: Pick<typeof PersonalizedConfigurationApi, 'modifyCharacter'>;
  prefs: TypedPreferences;
}

/**
 * The account, the default avatar and the file port are wrapped in functions, so they are looked
 * up at the moment of use and not while this module loads.
 */
export const appEditInfoDeps: EditInfoDeps = {
  account: () => AccountService.instance,
  router: routerUtils,
  pickCropped: (context) =>
    new Promise((resolve) => {
      // A promise settles only once, so the order decides the result: when withCrop has already
      // delivered a path, the later resolve(null) has no effect. A picker that ends without a crop
      // yields null, which pickAvatar treats as cancelled.
      void pickPhotoVideo(context, 1, {
        cropParams: new CropParams(1, 1),
        withCrop: (r) => resolve(r.file),
      }).then(() => resolve(null));
    }),
  defaultAvatarUrl: () => AppConfig.instance.defaultAvatarUrl,
  compressImage: (path, maxWidth, maxHeight) => AssetCompressor.compressImageFile(path, maxWidth, maxHeight),
  files: () => getFilePort(),
  aiApi: AiApi,
  userApi: UserApi,
  uploadApi: UploadFileApi,
  personalizationApi: PersonalizedConfigurationApi,
  prefs: globalSp,
};

/**
 * A picture of the app's own files (a fresh crop) is uploaded first; anything else is an address
 * already: "http…", or a path of the web app's own resources that a character may carry.
 */
const isLocalFile = (p: string): boolean => APP_FOLDERS.some((f) => p.startsWith(`/${f}/`));

/** "编辑资料": the own profile, or one of the user's AI characters. */
export class EditInfoLogic extends AbsGetXController {
  nickname: string | null = null;
  avatar: string | null = null;
  sex: number | null = null;
  reEdit = false;
  /**
   * Selects the mode: null is the own profile, any string is a character. The page also tells an
   * empty string, which shows the voice row, from other values, which show the report link. It is
   * not observable, so MobX does not track a change to it.
   */
  from: string | null = null;
  nameFilled = false;
  /**
   * The page labels 1 as 女 and 0 as 男. The initial 1 stays selected when no "sex" argument is
   * given.
   */
  gender = 1;
  name = '';
  /**
   * Holds either a path in the app's own folders or an address that is already usable; _upload
   * tells them apart with isLocalFile.
   */
  avatarPath: string | null = null;
  persona = '';
  character: AiInfo | null = null;
  personalization: PersonalizationInfoModel | null = null;
  chosenVoice: CommonVoiceModel | null = null;
  voiceId: number | null = null;
  voiceUrl: string | null = null;
  voiceName: string | null = null;
  /** A save is running: "完成" does nothing until it ends. */
  private readonly saveGuard = new RequestGuard();
  private readonly deps: EditInfoDeps;

  /**
   * Overrides are merged over the app's own dependencies, so a test passes only the parts it
   * replaces. Fields left out of the makeObservable list, such as voiceId and voiceUrl, do not
   * trigger observers when they change.
   */
  constructor(deps: Partial<EditInfoDeps> = {}) {
    super();
    this.deps = { ...appEditInfoDeps, ...deps };
    makeObservable(this, {
      nameFilled: observable,
      gender: observable,
      name: observable,
      avatarPath: observable,
      persona: observable,
      character: observable,
      chosenVoice: observable,
      voiceName: observable,
      setName: action,
      setPersona: action,
      selectGender: action,
      applyArguments: action,
    });
  }

  /** The picture shown while none is chosen. */
  get defaultAvatarUrl(): string {
    return this.deps.defaultAvatarUrl();
  }

  /**
   * Tests for null only, so an empty "from" still counts as a character.
   */
  get isCharacter(): boolean {
    return this.from !== null;
  }

  /** The persona length shown by the counter. */
  get personaLength(): number {
    return this.persona.length;
  }

  /** The persona card shows for a known character that is not a recommended one. */
  get showPersona(): boolean {
    return this.character !== null && !this.character.recommend;
  }

  /**
   * Recomputes nameFilled in the same action, so observers never see a new name with the old flag.
   */
  setName(text: string): void {
    this.name = text;
    this._checkInput();
  }

  /**
   * Spreading the string splits it by code points, so the cut cannot leave half of a surrogate
   * pair, such as half an emoji. Text of 501 plain letters keeps its first 500.
   */
  setPersona(text: string): void {
    this.persona = [...text].slice(0, kPersonaMax).join('');
  }

  private _checkInput(): void {
    this.nameFilled = this.name !== '';
  }

  override firstFrame(): void {
    super.firstFrame();
    void this.start();
  }

  /** Reads the arguments and, for a character given as a personalization, fetches the character. */
  async start(): Promise<void> {
    this.nickname = this.getArgument('nickname', Is.string);
    this.avatar = this.getArgument('avatar', Is.string);
    this.sex = this.getArgument('sex', Is.int);
    this.reEdit = this.getArgument('re_edit', Is.bool) ?? false;
    this.from = this.getArgument('from', Is.string);
    const data = this.getArgument('data', Is.any);
    // A personalization carries no editable character, so the fetch must finish before
    // applyArguments reads this.character. An AiInfo is used directly.
    if (data instanceof PersonalizationInfoModel) {
      this.personalization = data;
      await this.getCurrentAiInfo();
    } else if (data instanceof AiInfo) {
      // Wrapped in an action because start itself is not one, and MobX expects observable changes
      // to happen inside actions.
      action(() => (this.character = data))();
    }
    this.applyArguments();
    this.update();
  }

  /**
   * Copies the character and the arguments into the editable fields, so it must run after both are
   * known. Without a character the voice fields become null and the persona empty. A missing
   * nickname or sex leaves the present name or gender alone, while the avatar is taken over even
   * when null. With nickname "Max" and intro "教练", name becomes "Max" and persona "教练".
   */
  applyArguments(): void {
    const c = this.character;
    this.voiceId = c?.voiceId ?? null;
    this.voiceUrl = c?.voiceUrl ?? null;
    this.voiceName = c?.voiceName ?? null;
    this.persona = c?.intro ?? '';
    this.avatarPath = this.avatar;
    if (this.nickname !== null) this.name = this.nickname;
    if (this.sex !== null) this.gender = this.sex;
    this._checkInput();
  }

  /**
   * Never rejects on a failed request: the error is shown as a toast and start goes on to fill the
   * fields from the arguments. On a non-zero code or empty data the character stays null, which
   * hides the persona card and makes a later character save fail with a message.
   */
  async getCurrentAiInfo(): Promise<void> {
    try {
      const res = await this.deps.aiApi.getAiInfo(this.personalization?.chatId ?? 0);
      if (res.code === 0 && res.data) {
        const data = res.data;
        action(() => (this.character = data))();
        this.update();
      }
    } catch (e) {
      showPageToast(errorText(e));
    }
  }

  selectGender(value: number): void {
    this.gender = value;
    this.update();
  }

  /**
   * Only remembers the compressed file; nothing is sent until upload runs. A missing context, a
   * cancelled crop or a failed compression each leave the previous picture in place.
   */
  async pickAvatar(): Promise<void> {
    const context = this.context;
    if (context === null) return;
    const cropped = await this.deps.pickCropped(context);
    if (cropped === null) return;
    const file = await this._compressAvatar(cropped);
    if (file === null) return;
    // Code after an await runs outside any action that was open before it, so the change needs an
    // action of its own.
    action(() => {
      this.avatarPath = file;
      this._checkInput();
    })();
    this.update();
  }

  /**
   * Passes 500 as both the maximum width and the maximum height, matching the square crop.
   */
  private _compressAvatar(path: string): Promise<string | null> {
    return this.deps.compressImage(path, 500, 500);
  }

  /** "完成". */
  async upload(): Promise<void> {
    if (this.saveGuard.busy) return;
    // Stricter than nameFilled: a name of spaces counts as filled there but is refused here. The
    // trimmed text is used only for this test; the name is sent as typed.
    if (this.name.trim() === '') {
      showPageToast('请填写昵称');
      return;
    }
    await this.saveGuard.run(() => this._upload());
  }

  /**
   * Turns the chosen picture into an address, then hands over to uploadUserInfo. The loading
   * overlay opened here has to be dismissed on each early return below, since uploadUserInfo is
   * not reached on those paths.
   */
  private async _upload(): Promise<void> {
    showPageLoading();
    const path = this.avatarPath;
    // No picture, or one that already has an address, needs no upload and is passed on unchanged.
    if (path === null || path === '' || !isLocalFile(path)) {
      await this.uploadUserInfo(path);
      return;
    }
    let url: string;
    try {
      const files = this.deps.files();
      // The path may outlive its file, so this is checked first to give a precise message instead
      // of the general one in the catch.
      if (!(await files.exists(path))) {
        dismissPageLoading();
        showPageToast('头像文件不存在，可能已被系统清理，请重新选择');
        return;
      }
      // The upload reads from a copy under a fixed name in the temporary folder, and the copy is
      // complete before a token is requested.
      const copy = joinPath(files.folder('temporary'), 'avatar_upload.jpg');
      await files.writeBytes(copy, await files.readBytes(path));
      const token = await this.deps.uploadApi.getUploadFileToken();
      if (token.code !== 0) {
        dismissPageLoading();
        showPageToast('获取上传凭证失败');
        return;
      }
      // Turns the two callbacks into one awaited value. A failed upload resolves with its message
      // instead of rejecting, so that text reaches the user and the catch below keeps its general
      // wording for thrown errors.
      const uploaded = await new Promise<{ url: string } | { error: string }>((resolve) => {
        this.deps.uploadApi.uploadSingleFile(
          token.data?.host ?? '',
          (_code, message) => resolve({ error: message }),
          (u) => resolve({ url: u }),
          copy,
          token.data?.token ?? '',
          { key: newObjectKey('jpg') },
        );
      });
      if ('error' in uploaded) {
        dismissPageLoading();
        showPageToast(uploaded.error);
        return;
      }
      url = uploaded.url;
    } catch {
      dismissPageLoading();
      showPageToast('修改个人资料失败');
      return;
    }
    // Kept apart from the block above so that a failed save gets a different message from a failed
    // upload. In character mode uploadUserInfo handles its own errors, so this catch serves the
    // own profile.
    try {
      await this.uploadUserInfo(url);
    } catch {
      dismissPageLoading();
      showPageToast('上传用户信息失败');
    }
  }

  /** Saves on the server: the own profile, or the character and the record of the current AI. */
  async uploadUserInfo(avatar: string | null): Promise<void> {
    if (!this.isCharacter) {
      // A null avatar is sent as an empty string, and the gender is reduced to two values: 1 stays
      // 1, anything else, for example 2, becomes 0.
      const res = await this.deps.userApi.updateUserInfo(this.name, avatar ?? '', this.gender === 1 ? 1 : 0);
      dismissPageLoading();
      if (res.code !== 0) {
        toastFailure(res);
        return;
      }
      // The account data is fetched again before leaving, and the page navigates only when that
      // succeeds. reEdit returns to the previous page; otherwise "/main" replaces the stack.
      const refreshed = await this.deps.account().getCurrentUserInfo();
      if (refreshed.code !== 0) return;
      if (this.reEdit) this.deps.router.pop();
      else void this.deps.router.pushAndRemoveAllWithAnimation('/main');
      return;
    }
    try {
      await this._saveCharacter(avatar);
    } catch (e) {
      dismissPageLoading();
      showPageToast(`上传用户信息失败: ${errorText(e)}`);
    }
  }

  /**
   * Works in a fixed order: the character's record, then its name and picture through
   * modifyCharacter, then the local copy, then the event and the return. A non-zero code from
   * either request stops the rest, so local data changes only after both succeeded. Thrown errors
   * go to uploadUserInfo, which closes the overlay.
   */
  private async _saveCharacter(avatar: string | null): Promise<void> {
    const c = this.character;
    // Reached when the fetch in getCurrentAiInfo brought no character; the caller shows this text.
    if (c === null) throw new Error('没有要保存的角色');
    const icon = avatar ?? this.deps.defaultAvatarUrl();
    // The chat page opens the editor with "sex" 0 whatever the character is: a character keeps its own.
    const res = await this.deps.aiApi.createAi(
      c.gender,
      icon,
      this.persona,
      c.introduction,
      this.name,
      this.voiceId,
      {
        chatId: c.chatId,
      },
    );
    if (res.code !== 0) {
      dismissPageLoading();
      toastFailure(res, '更新角色信息失败');
      return;
    }
    const modify = await this.deps.personalizationApi.modifyCharacter(
      parseInt(c.chatUid, 10),
      icon,
      this.name,
    );
    dismissPageLoading();
    if (modify.code !== 0) {
      toastFailure(modify);
      return;
    }
    const stored = this.deps.prefs.get(kSelectedAiConfig);
    // The stored record describes the currently selected AI. Saving a different character must
    // leave it alone, hence the chatId comparison.
    if (isJsonObject(stored) && AiInfo.fromJson(stored).chatId === c.chatId) {
      // Taken before the refresh below, which replaces the stored record, so the comparisons see
      // the old name and picture.
      const current = AiInfo.fromJson(stored);
      if (avatar !== current.iconImage) this.deps.prefs.put(kAiIcon, avatar);
      if (this.name !== current.username) this.deps.prefs.put(kAiName, this.name);
      await this.deps.account().getUserPersonalizationInfo();
      // The refresh stored the fetched record: its prompts and chat counters stay with the copy.
      const refreshed = this.deps.prefs.get(kSelectedAiConfig);
      // Falls back to the record read before the refresh when the stored value is no longer a JSON
      // object.
      const base = isJsonObject(refreshed) ? AiInfo.fromJson(refreshed) : current;
      // Lays the edited values over the refreshed record. Voice fields that are null are left out,
      // so the base keeps its own voice. Keys after the spread win, which fixes the four listed
      // values to those of the base.
      const copy = new AiInfo({
        ...base.copyWith({
          iconImage: icon,
          username: this.name,
          intro: this.persona,
          ...(this.voiceId !== null ? { voiceId: this.voiceId } : {}),
          ...(this.voiceUrl !== null ? { voiceUrl: this.voiceUrl } : {}),
          ...(this.voiceName !== null ? { voiceName: this.voiceName } : {}),
        }),
        tips: base.tips,
        intimacyLevel: base.intimacyLevel,
        continueChatDays: base.continueChatDays,
        interruptChatDays: base.interruptChatDays,
      });
      rxUtils.send(CommonEvent.updateAcatar, copy);
      this.deps.prefs.put(kSelectedAiConfig, copy.toJson());
    }
    // Sent for each successfully saved character, not just the selected one.
    rxUtils.send(CommonEvent.roleCreationSuccessful, c.chatId);
    this.deps.router.pop();
  }

  onTapReport(): void {
    void this.deps.router.push('/feedback', { from: 'editAi' });
  }

  async onTapVoice(): Promise<void> {
    const result = await this.deps.router.push('/set_voice', { voice_id: this.voiceId });
    // Leaving the voice page without a choice gives no CommonVoiceModel, and the current voice
    // then stays.
    const voice = Is.map(result) ? result.data : null;
    if (!(voice instanceof CommonVoiceModel)) return;
    // Updates the four voice fields together, so id, address and name describe the same voice. The
    // choice reaches the server only through a later save.
    action(() => {
      this.chosenVoice = voice;
      this.voiceId = voice.voiceId;
      this.voiceUrl = voice.voiceUrl;
      this.voiceName = voice.name;
    })();
    this.update();
  }
}
