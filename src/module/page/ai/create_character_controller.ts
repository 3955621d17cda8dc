/*
 * Collects the fields of a new character, checks them, uploads a local avatar if there is one and
 * then creates the character on the server. Form input lands in observable fields through the
 * setters, pickAvatar and onTapVoice. The upload method checks the fields and enters uploadAndSave
 * through a guard; that method turns the avatar into a URL and passes it to uploadUserInfo, which
 * creates, announces and closes. The loading overlay spans these last two methods, so each way out
 * of them has to take it down. Network, picker and navigation calls go through the deps object,
 * which a test can replace.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CropParams } from '../../../common/crop_image/crop_controller';
import { CommonEvent } from '../../../common/enum/common_event';
import { AppConfig } from '../../../global/config/app_config';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { Is } from '../../../global/get/type_guard';
import { AssetCompressor } from '../../../global/utils/asset_compressor';
import { rxUtils } from '../../../global/utils/rx_utils';
import { pickPhotoVideo } from '../../../global/widgets/photo_picker/pick_photo_video';
import { AiApi } from '../../service/network/api/ai_api';
import { newObjectKey, UploadFileApi } from '../../service/network/api/upload_file_api';
import type { HttpResponse } from '../../service/network/http_response';
import type { AiInfo } from '../../service/network/model/ai_info';
import { CommonVoiceModel } from '../../service/network/model/common_voice_model';
import type { FileTokenModel } from '../../service/network/model/file_token_model';
import type { VoiceConfig } from '../../service/network/model/voice_config';
import { appAiPageDeps, type AiPageDeps } from './ai_page_deps';
import { failureText } from '../../../global/widgets/page_overlay';
import { RequestGuard } from '../../../global/utils/request_guard';
import { errorText } from '../../../platform/error_text';

/**
 * Counted in UTF-16 units, as String.length and a textarea's maxLength do, so an emoji outside the
 * basic plane takes two of the 500.
 */
export const kPersonaMax = 500;

export interface CreateCharacterDeps extends AiPageDeps {
  /** The cropped, compressed avatar's path; null when the learner backed out or it failed. */
  pickAvatar(controller: CreateCharacterController): Promise<string | null>;
  getUploadFileToken(): Promise<HttpResponse<FileTokenModel>>;
  /**
   * A failed upload arrives as a value with an error text, not as a rejection, so callers have to
   * check for the error key before they use url.
   */
  uploadFile(
    host: string,
    token: string,
    path: string,
    key: string,
  ): Promise<{ url: string } | { error: string }>;
  createAi(
    gender: number,
    iconImage: string,
    intro: string,
    username: string,
    voiceId: number | null,
    voiceConfig: VoiceConfig | null,
  ): Promise<HttpResponse<AiInfo>>;
  defaultAvatarUrl(): string;
  announceCreated(chatId: string): void;
  /** Takes the keyboard focus from the field that holds it. */
  dropFocus(): void;
}

export const appCreateCharacterDeps: CreateCharacterDeps = {
  ...appAiPageDeps,
  // Turns the callback-style picker into one promise. It gives null without a context, when the
  // picker finishes without a crop, or when compression fails, and otherwise the result of
  // compressing the cropped file.
  pickAvatar: (c) =>
    new Promise((resolve) => {
      const ctx = c.context;
      if (!ctx) return resolve(null);
      let cropped = false;
      void pickPhotoVideo(ctx, 1, {
        cropParams: new CropParams(1, 1),
        withCrop: (r) => {
          // Set before the compression starts, because the picker's own promise may settle while
          // it still runs. Without the flag, that completion would resolve null first and the
          // compressed file would be ignored, since a promise settles only once.
          cropped = true;
          void AssetCompressor.compressImageFile(r.file, 500, 500).then(resolve, () => resolve(null));
        },
      }).then(() => {
        if (!cropped) resolve(null);
      });
    }),
  getUploadFileToken: () => UploadFileApi.getUploadFileToken(),
  // Both callbacks resolve, the first with the message alone; the error code is dropped.
  uploadFile: (host, token, path, key) =>
    new Promise((resolve) =>
      UploadFileApi.uploadSingleFile(
        host,
        (_code, message) => resolve({ error: message }),
        (url) => resolve({ url }),
        path,
        token,
        { key },
      ),
    ),
  createAi: (gender, iconImage, intro, username, voiceId, voiceConfig) =>
    AiApi.createAi(gender, iconImage, intro, '', username, voiceId, { chatId: null, voiceConfig }),
  defaultAvatarUrl: () => AppConfig.instance.defaultAvatarUrl,
  announceCreated: (chatId) => rxUtils.send(CommonEvent.roleCreationSuccessful, chatId),
  dropFocus: () => {
    // The typeof check lets this run where there is no DOM, and the instanceof check narrows
    // activeElement to a type that has blur.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
  },
};

/** "/create_character": a new own character with avatar, nickname, gender, persona and voice. */
export class CreateCharacterController extends AbsGetXController {
  nickname = '';
  persona = '';
  /**
   * Starts at 0, which the form's table lists as 男, so a gender is chosen from the outset and
   * upload has no check for it.
   */
  selectedGender = 0;
  /**
   * Null until a photo is picked. A value starting with "http" is taken as already uploaded, any
   * other as a local file.
   */
  avatarPath: string | null = null;
  selectedVoice: CommonVoiceModel | null = null;
  selectedVoiceId: number | null = null;
  /** "+完成" runs once at a time: the overlay lets a second tap through. */
  private readonly uploadGuard = new RequestGuard();

  constructor(private readonly deps: CreateCharacterDeps = appCreateCharacterDeps) {
    super();
    makeObservable(this, {
      nickname: observable,
      persona: observable,
      selectedGender: observable,
      avatarPath: observable,
      selectedVoice: observableRef,
      selectedVoiceId: observable,
    });
  }

  get personaLength(): number {
    return this.persona.length;
  }

  setNickname(text: string): void {
    runInAction(() => (this.nickname = text));
  }

  setPersona(text: string): void {
    // Cuts whatever is passed, so the limit holds for text that did not come through the textarea:
    // 520 units are stored as the first 500.
    runInAction(() => (this.persona = text.slice(0, kPersonaMax)));
  }

  selectGender(value: number): void {
    runInAction(() => (this.selectedGender = value));
  }

  async pickAvatar(): Promise<void> {
    const path = await this.deps.pickAvatar(this);
    // Null keeps the earlier avatar, so backing out of a second pick does not clear the first.
    if (path !== null) runInAction(() => (this.avatarPath = path));
  }

  async onTapVoice(): Promise<void> {
    const result = await this.deps.push('/set_voice', { voice_id: this.selectedVoiceId });
    // Leaving the voice page without a choice gives no map with a CommonVoiceModel under data; the
    // two checks then keep the previous voice.
    if (!Is.map(result)) return;
    const data = result.data;
    if (!(data instanceof CommonVoiceModel)) return;
    // Voice and id change in one action, so observers cannot see a new voice with the old id.
    runInAction(() => {
      this.selectedVoice = data;
      this.selectedVoiceId = data.voiceId;
    });
  }

  async upload(): Promise<void> {
    this.deps.dropFocus();
    // The checks stop at the first failure, so one tap gives one toast: a blank nickname and an
    // empty persona report only the nickname. Trimming serves the test alone; the text is sent as
    // typed.
    if (this.nickname.trim() === '') return this.deps.toast('需填写昵称');
    if (this.persona.trim() === '') return this.deps.toast('需填写人物设定');
    if (this.selectedVoice === null) return this.deps.toast('需设置声音');
    await this.uploadGuard.run(() => this.uploadAndSave());
  }

  private async uploadAndSave(): Promise<void> {
    this.deps.showLoading();
    try {
      const path = this.avatarPath;
      // No local file means nothing to upload: null later becomes the default avatar and an http
      // address is passed on unchanged, both without asking for a token.
      if (path === null || path.startsWith('http')) {
        // The await matters here: returning the bare promise would let a rejection skip the catch
        // below, leaving the overlay up and showing no toast.
        await this.uploadUserInfo(path);
        return;
      }
      const token = await this.deps.getUploadFileToken();
      if (token.code !== 0 || token.data === null) {
        this.deps.dismissLoading();
        return;
      }
      const up = await this.deps.uploadFile(token.data.host, token.data.token, path, newObjectKey('jpg'));
      if ('error' in up) {
        this.deps.dismissLoading();
        this.deps.toast(up.error);
        return;
      }
      await this.uploadUserInfo(up.url);
    } catch (e) {
      this.deps.dismissLoading();
      this.deps.toast(errorText(e));
    }
  }

  async uploadUserInfo(iconUrl: string | null): Promise<void> {
    // Expects the overlay to be up already. A rejection is not handled here but passes to
    // uploadAndSave, whose catch dismisses and toasts.
    const res = await this.deps.createAi(
      this.selectedGender,
      iconUrl ?? this.deps.defaultAvatarUrl(),
      this.persona,
      this.nickname,
      this.selectedVoiceId,
      this.selectedVoice?.voiceConfig ?? null,
    );
    // Done before the code is looked at, so a refusal and a success both clear the overlay. After
    // a refusal the page stays open with its fields intact for another try.
    this.deps.dismissLoading();
    if (res.code !== 0) {
      this.deps.toast(failureText(res));
      return;
    }
    // A success reply may lack data; then there is no id to announce, yet the page still closes
    // with the success toast.
    if (res.data !== null) this.deps.announceCreated(res.data.chatId);
    this.deps.pop();
    this.deps.toast('创建成功');
  }
}
