/** Browser-test hooks of the real start-up: seed the preference box, start the app, act as the sign-in page. */
import { createRoot } from 'react-dom/client';
import { CommonEvent } from '../../../common/enum/common_event';
import { closePreferences, globalSp, rawGlobalSp, initPreferences } from '../../../global/share_preferences';
import { browserStartUpDeps, main } from '../../../global/state/app_main';
import { parseJson, stringifyJson, type JsonValue } from '../../../global/utils/json';
import { rxUtils } from '../../../global/utils/rx_utils';
import { getFilePort } from '../../../platform/files';
import { AppRouter } from '../../../router/router';
import { routerUtils } from '../../../router/router_utils';
import type { HarnessFn } from '../../../harness/registry';
import { AccountService } from '../../service/account/account_service';
import { AuthService } from '../../service/account/auth_service';
import { installAppServices } from '../../../app_services';
import { ClientConfigService } from '../../service/common/client_config_service';

export default function register(h: Record<string, HarnessFn>): void {
  /** Writes preferences as a previous run would have left them; values are JSON texts. */
  h.startSeed = async (entries: Record<string, string>) => {
    await initPreferences(getFilePort());
    for (const [k, v] of Object.entries(entries)) rawGlobalSp.put(k, parseJson(v));
    await globalSp.flush();
    await closePreferences();
  };

  /** The app's own start-up, as the entry point runs it, mounted over the harness page. */
  h.startApp = () => {
    void installAppServices();
    const el = document.createElement('div');
    el.id = 'start-root';
    document.body.append(el);
    const root = createRoot(el);
    void main(
      browserStartUpDeps(
        (app) => root.render(app),
        (m) => root.render(m),
      ),
    );
  };

  h.startRoutes = () => AppRouter.routerObserver.routes.map((r) => r.name);
  h.startSend = (key: string, payload: unknown) => rxUtils.send(key, payload);
  h.startPref = (key: string) => {
    const v = rawGlobalSp.get(key);
    return v === null ? null : stringifyJson(v as JsonValue);
  };

  /** The review-mode skip of the sign-in page: the review account, then the main page or the wizard. */
  h.startReviewSignIn = () =>
    new Promise<string>((resolve) => {
      void ClientConfigService.instance.autoLoginDefaultUid(() => {
        void AccountService.instance.getUserPersonalizationInfo().then(() => {
          const route = AccountService.instance.isFillPersonalizationInfo ? '/main' : '/initSettings';
          void routerUtils.pushAndRemoveAll(route);
          resolve(route);
        });
      });
    });

  /** A WeChat authorisation through the stand-in kit, as the sign-in page starts it. */
  h.startWeChat = async () => {
    const installed = await AuthService.instance.isWeChatInstalled();
    const model = await new Promise<{ openid: string; nickname: string } | null>((resolve) => {
      AuthService.instance.loginCallback = (m) => resolve(m && { openid: m.openid, nickname: m.nickname });
      void AuthService.instance.loginWeChat();
    });
    return { installed, model };
  };

  h.startHideTabBar = (show: boolean) => rxUtils.send(CommonEvent.showBottomNavBar, show);
}
