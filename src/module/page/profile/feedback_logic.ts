/*
 * Holds the input of the feedback page and sends it. A submission passes onSubmit, which validates
 * and may ask for a contact, then the guarded _doSubmit, then _send, which uploads the screenshots
 * one by one before posting their addresses with the text. Title, text and contact are MobX
 * observables, while the screenshot list is a plain field whose changes are announced with
 * update(). The outside world comes in through FeedbackDeps, so each part can be replaced on its
 * own.
 */
import { makeObservable, observable, action } from 'mobx';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import type { BuildContext } from '../../../global/get/build_context';
import { Is } from '../../../global/get/type_guard';
import { FileUploadUtil } from '../../../global/utils/file_upload_util';
import { Log, logTag } from '../../../global/utils/log';
import { showAlertDialog } from '../../../global/widgets/dialog/show_alert_dialog';
import {
  dismissPageLoading,
  showPageLoading,
  showPageToast,
  toastFailure,
} from '../../../global/widgets/page_overlay';
import { pickPhotoVideo } from '../../../global/widgets/photo_picker/pick_photo_video';
import { getFilePort } from '../../../platform/files';
import type { FilePort } from '../../../platform/files/types';
import { errorText } from '../../../platform/error_text';
import type { MediaAsset } from '../../../platform/media/types';
import { routerUtils } from '../../../router/router_utils';
import { ClientConfigService } from '../../service/common/client_config_service';
import { UserApi } from '../../service/network/api/user_api';
import { kAccent } from './setting_rows';
import { screenshotSuffix } from './feedback_upload';
import { RequestGuard } from '../../../global/utils/request_guard';

const TAG = logTag('FeedbackLogic');
export const kMaxScreenshots = 8;

/** What the feedback page drives; tests replace parts of it. */
export interface FeedbackDeps {
  router: Pick<typeof routerUtils, 'push' | 'pop'>;
  /**
   * The answer is the full new list, earlier shots included, because it replaces the strip. Null
   * means the pick was cancelled.
   */
  pick: (context: BuildContext, max: number, selected: MediaAsset[]) => Promise<MediaAsset[] | null>;
  /** The dialog when no contact is given. */
  askContact: (onDirect: () => void, onAdd: () => void) => void;
  faqUrl: () => string;
  userApi: Pick<typeof UserApi, 'feedback'>;
  files: () => Pick<FilePort, 'folder' | 'writeBytes'>;
  /** Uploads one file; its address. */
  uploadFile: typeof FileUploadUtil.uploadFile;
}

export const appFeedbackDeps: FeedbackDeps = {
  router: routerUtils,
  pick: (context, max, selected) => pickPhotoVideo(context, max, { hasSelectedList: selected }),
  // The dialog's cancel button carries "直接提交", so cancelling sends without a contact, while
  // confirming leads back to the contact field.
  askContact: (onDirect, onAdd) =>
    showAlertDialog('添加联系方式', '确认提交', {
      content: '您还没有添加联系方式\n请添加联系方式以便我们跟进处理问题',
      textAlign: 'center',
      cancelText: '直接提交',
      confirmTextColor: kAccent,
      onCancel: onDirect,
      onConfirm: onAdd,
    }),
  // Read on each tap, so a configuration that arrives after the page opened is used; without one,
  // or with an empty list, the address is empty.
  faqUrl: () => ClientConfigService.instance.data?.faq[0] ?? '',
  userApi: UserApi,
  // Asked for at call time: this object is built when the module loads, and the port may be set
  // after that.
  files: () => getFilePort(),
  uploadFile: (path, options) => FileUploadUtil.uploadFile(path, options),
};

/** "问题反馈": a text, up to 8 screenshots and a contact. */
export class FeedbackLogic extends AbsGetXController {
  title = '问题反馈';
  content = '';
  contact = '';
  /**
   * Not observable, unlike the fields above: whoever replaces the list calls update() so that the
   * view draws it.
   */
  screenshots: MediaAsset[] = [];
  /** A submission is running: "提交" does nothing until it ends. */
  private readonly submitGuard = new RequestGuard();
  /** Set by the view: puts the focus into the contact field. */
  focusContact: () => void = () => {};
  private readonly deps: FeedbackDeps;

  constructor(deps: Partial<FeedbackDeps> = {}) {
    super();
    this.deps = { ...appFeedbackDeps, ...deps };
    makeObservable(this, {
      title: observable,
      content: observable,
      contact: observable,
      setContent: action,
      setContact: action,
      removeImageAt: action,
    });
  }

  get canAddMore(): boolean {
    return this.screenshots.length < kMaxScreenshots;
  }

  override firstFrame(): void {
    super.firstFrame();
    const title = this.getArgument('data', Is.string);
    // firstFrame is not a MobX action, so the write to the observable title is wrapped in one.
    // Without a string argument the default title stays.
    if (title !== null) action(() => (this.title = title))();
    this.update();
  }

  setContent(text: string): void {
    this.content = text;
  }

  setContact(text: string): void {
    this.contact = text;
  }

  onTapQuestion(): void {
    void this.deps.router.push('/web', { url: this.deps.faqUrl(), title: '常见问题' });
  }

  async onTapAddImages(): Promise<void> {
    const context = this.context;
    if (context === null) return;
    const picked = await this.deps.pick(context, kMaxScreenshots, [...this.screenshots]);
    if (!picked || picked.length === 0) return;
    // Code after an await runs outside any action, hence the wrapper. The cut holds the limit
    // whatever the picker returns: 9 shots become the first 8.
    action(() => (this.screenshots = picked.slice(0, kMaxScreenshots)))();
    this.update();
  }

  removeImageAt(index: number): void {
    if (index < 0 || index >= this.screenshots.length) return;
    this.screenshots = this.screenshots.filter((_, i) => i !== index);
    this.update();
  }

  async onSubmit(): Promise<void> {
    // Checked before the dialog, so a tap during a running submission neither asks nor shows a
    // message.
    if (this.submitGuard.busy) return;
    if (this.content.trim() === '' && this.screenshots.length === 0) {
      showPageToast('请添加要反馈的内容');
      return;
    }
    if (this.contact.trim() !== '') {
      await this._doSubmit();
      return;
    }
    // Returns without waiting for the choice, so the guard is taken later, in _doSubmit, which
    // both ways to send share.
    this.deps.askContact(
      () => void this._doSubmit(),
      () => this.focusContact(),
    );
  }

  private async _doSubmit(): Promise<void> {
    await this.submitGuard.run(() => this._send());
  }

  private async _send(): Promise<void> {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
    showPageLoading();
    try {
      const urls = this.screenshots.length > 0 ? await this.uploadSelectedImages() : [];
      const res = await this.deps.userApi.feedback(this.contact, this.content, urls);
      if (res.code !== 0) {
        toastFailure(res);
        return;
      }
      showPageToast('提交成功');
      this.deps.router.pop();
    } catch (e) {
      Log.e(TAG, `feedback not sent: ${errorText(e)}`);
    } finally {
      // Runs on success, on a refusal's early return and after a thrown error, so the loading
      // overlay is taken down on each way out.
      dismissPageLoading();
    }
  }

  /** The screenshots' addresses in order, one upload after another; the first failure throws. */
  async uploadSelectedImages(): Promise<string[]> {
    const files = this.deps.files();
    const urls: string[] = [];
    for (const [i, shot] of [...this.screenshots].entries()) {
      const blob = await shot.file();
      // A shot without a blob is skipped, so the result may be shorter than the strip: with the
      // second of three missing, files 0 and 2 are written and two addresses returned.
      if (blob === null) continue;
      const suffix = screenshotSuffix(shot.name);
      // The file is named by position, and of the device's name just the checked suffix is used: a
      // second shot named b becomes feedback/1.jpg.
      const path = `${files.folder('temporary')}/feedback/${String(i)}.${suffix}`;
      await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      urls.push(await this.deps.uploadFile(path, { suffix }));
    }
    return urls;
  }
}
