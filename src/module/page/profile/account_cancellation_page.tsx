/*
 * Shows the days left before a pending account deletion takes effect and offers to withdraw it.
 * The logic refreshes the user info when it is initialised, and the day count is read through it
 * from the account service. Tapping the button sends the withdrawal; if the server accepts, the
 * logic refreshes the user info again and then leaves the page itself, so the view holds no
 * navigation code. If the server refuses, the page stays as it is.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Get } from '../../../global/get/instance_registry';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { useWillPop } from '../../../router/will_pop';
import { AccountCancellationLogic } from './account_cancellation_logic';
import { kAccent } from './setting_rows';

/**
 * A separate observer, so that a change in observable account data redraws this text alone. The
 * count must be read inside this component: MobX tracks only what is read during the observer's
 * own render, and a number passed down as a prop would be tracked by the parent instead, if at
 * all.
 */
const DaysLeft = observer(function DaysLeft({ logic }: { logic: AccountCancellationLogic }): ReactNode {
  return (
    <div data-part="days" style={{ textAlign: 'center', fontSize: 15, color: '#2C2C31' }}>
      <span style={{ color: cssColor(kAccent), fontSize: 22, fontWeight: 600 }}>
        {logic.leftUnregisterDays}
      </span>
      {' 天后将自动注销'}
    </div>
  );
});

/** The only page while a deletion is pending: no way back, only "不注销了". */
export function AccountCancellationPage({ logic: given }: { logic?: AccountCancellationLogic }): ReactNode {
  // The state initialiser registers one logic for the life of the mount, where a plain call would
  // put a new one on each render. A different `logic` prop passed later is ignored.
  const [logic] = useState(() => Get.put(given ?? new AccountCancellationLogic()));
  // The back key must not leave a pending deletion.
  useWillPop(() => false);
  // The app bar hides its back button to match the blocked back key; the way out is cancelAccount,
  // which goes to '/main' or pops depending on the route count.
  return (
    <GetBindWidget controller={logic}>
      {() => (
        <div data-page="AccountCancellationPage" style={{ position: 'absolute', inset: 0 }}>
          <BaseScaffold
            appBar={
              <CommonAppBar
                showBack={false}
                leadingWidth={toPt(16)}
                titleWidget={
                  <span style={{ fontSize: 17, fontWeight: 600, color: '#2C2C31' }}>注销账号</span>
                }
              />
            }
            body={
              <div style={{ padding: `0 ${toPt(16)}px` }}>
                <div
                  style={{
                    background: '#fff',
                    borderRadius: toPt(12),
                    marginTop: toPt(12),
                    padding: `${toPt(30)}px 0`,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: toPt(12),
                  }}
                >
                  {AImage.asset('res/profile/log_out.png', { width: toPt(100), height: toPt(100) })}
                  <div style={{ fontSize: 17, fontWeight: 600, color: '#2C2C31' }}>账号注销中</div>
                  <DaysLeft logic={logic} />
                </div>
                <div
                  role="button"
                  onClick={() => void logic.cancelAccount()}
                  style={{
                    marginTop: toPt(30),
                    height: toPt(50),
                    borderRadius: toPt(25),
                    background: '#fff',
                    color: cssColor(kAccent),
                    fontSize: 16,
                    fontWeight: 600,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  不注销了
                </div>
              </div>
            }
          />
        </div>
      )}
    </GetBindWidget>
  );
}
