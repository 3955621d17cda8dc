import { action, makeObservable, observable } from 'mobx';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { isJsonObject } from '../../../global/utils/json';
import { Log, logTag } from '../../../global/utils/log';
import { showPageToast, toastFailure } from '../../../global/widgets/page_overlay';
import { getClipboard } from '../../../platform/clipboard';
import { errorText } from '../../../platform/error_text';
import { InvateApi } from '../../service/network/api/invate_api';
import type { InviteTips } from '../../service/common/client_config/client_config_records';
import { ClientConfigService } from '../../service/common/client_config_service';
import { RequestGuard } from '../../../global/utils/request_guard';

const TAG = logTag('InvateFriendController');
export const kInviteCodeMax = 500;
/** A code-0 answer without data and without a message of its own. */
export const kInviteNotAcceptedText = '提交失败，请稍后再试';

/** What the invitation page drives; tests replace parts of it. */
export interface InvateFriendDeps {
  writeClipboard: (text: string) => Promise<void>;
  invateApi: Pick<typeof InvateApi, 'getInviteCode' | 'submiteCode'>;
  clientConfig: () => Pick<ClientConfigService, 'data'>;
}

export const appInvateFriendDeps: InvateFriendDeps = {
  writeClipboard: (text) => getClipboard().writeText(text),
  invateApi: InvateApi,
  clientConfig: () => ClientConfigService.instance,
};

/** "邀请好友": the own code to copy, and a friend's code to submit. */
export class InvateFriendController extends AbsGetXController {
  /** The typed code (the text field's content). */
  codeController = '';
  myCode = '';
  /** A submission is running: "确定" does nothing until it ends. */
  private readonly submitGuard = new RequestGuard();
  private readonly deps: InvateFriendDeps;

  constructor(deps: Partial<InvateFriendDeps> = {}) {
    super();
    this.deps = { ...appInvateFriendDeps, ...deps };
    makeObservable(this, {
      codeController: observable,
      myCode: observable,
      setCode: action,
    });
  }

  /** The server's texts for both cards; null without a configuration. */
  get inviteTips(): InviteTips | null {
    return this.deps.clientConfig().data?.inviteTips ?? null;
  }

  /** "确定" is enabled while the code, trimmed, is not empty. */
  get canSubmit(): boolean {
    return this.codeController.trim() !== '';
  }

  setCode(text: string): void {
    this.codeController = [...text].slice(0, kInviteCodeMax).join('');
  }

  override initState(): void {
    super.initState();
    void this.getMyInvitationCode();
  }

  async getMyInvitationCode(): Promise<void> {
    const res = await this.deps.invateApi.getInviteCode();
    const code = res.code === 0 && isJsonObject(res.data) ? res.data.inviteCode : null;
    if (typeof code === 'string') action(() => (this.myCode = code))();
  }

  async clipboard(): Promise<void> {
    try {
      await this.deps.writeClipboard(this.myCode);
    } catch (e) {
      // A refused copy is not confirmed: the user would paste something else.
      Log.e(TAG, `copy refused: ${errorText(e)}`);
      return;
    }
    showPageToast('复制成功');
  }

  async submiteCode(): Promise<void> {
    if (!this.canSubmit) return;
    await this.submitGuard.run(async () => {
      const res = await this.deps.invateApi.submiteCode(this.codeController);
      // An answer without data accepts nothing: the code stays for correction.
      if (res.code === 0 && res.data !== null) {
        this.setCode('');
        showPageToast('提交成功');
      } else {
        // A code-0 answer came through the network, so its fallback must not blame it.
        toastFailure(res, res.code === 0 ? kInviteNotAcceptedText : undefined);
      }
    });
  }
}
