import { showAlertDialog } from '../../../global/widgets/dialog/show_alert_dialog';
import { AppRouter } from '../../../router/router';
import { routerUtils } from '../../../router/router_utils';
import { AccountService } from '../../service/account/account_service';
import { LoginApi } from '../../service/network/api/login_api';

/**
 * What the account pages ("账号安全" and the page of a pending deletion) reach outside themselves;
 * tests replace parts of it. The account service is looked up on every call.
 */
export interface AccountDeps {
  account: () => Pick<
    AccountService,
    'logout' | 'getCurrentUserInfo' | 'isInCancellation' | 'leftUnregisterDays'
  >;
  loginApi: Pick<typeof LoginApi, 'logoutAccount' | 'closeAccount' | 'cancelAccount'>;
  router: Pick<typeof routerUtils, 'push' | 'pop' | 'pushAndRemoveAll'>;
  /** How many routes the navigator holds. */
  routeCount: () => number;
  /** The deletion dialog; `onConfirm` runs after "确定". */
  confirmClose: (onConfirm: () => void) => void;
}

export const appAccountDeps: AccountDeps = {
  account: () => AccountService.instance,
  loginApi: LoginApi,
  router: routerUtils,
  routeCount: () => AppRouter.routerObserver.routes.length,
  confirmClose: (onConfirm) =>
    showAlertDialog('确定', '注销账号', {
      content: '注销后，你的账号数据和服务数据将被删除且无法恢复',
      onConfirm,
    }),
};
