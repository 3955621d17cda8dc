import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { AppConfig } from '../../../global/config/app_config';
import { routerUtils } from '../../../router/router_utils';
import { ClientConfigService } from '../../service/common/client_config_service';

/** Controller of the profile tab, registered by the tab; placeholder until the profile area is built. */
export class ProfileLogic extends AbsGetXController {
  onTapColor(): void {
    void routerUtils.push('/setting_background_color');
  }
  onTapFeedback(): void {
    void routerUtils.push('/feedback');
  }
  async onTapEvaluate(): Promise<void> {}
  onTapQuestion(): void {
    const url = ClientConfigService.instance.data?.faq[0] ?? '';
    void routerUtils.push('/web', { url, title: '常见问题' });
  }
  onTapPrivacy(): void {
    void routerUtils.push('/web', { url: AppConfig.instance.privacyPolicyUrl, title: '隐私政策' });
  }
  onTapUserAgreement(): void {
    void routerUtils.push('/web', { url: AppConfig.instance.userAgreementUrl, title: '用户协议' });
  }
  onTapAbout(): void {
    void routerUtils.push('/about');
  }
  onTapAccount(): void {
    void routerUtils.push('/account');
  }
}
