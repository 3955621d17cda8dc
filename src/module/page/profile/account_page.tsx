/*
 * Lists two rows that hand their taps to one logic object. Logout starts at once and ends with a
 * local sign-out whatever the server says, while deletion first opens a confirmation dialog and
 * sends its request only after that.
 */
import { useState, type ReactNode } from 'react';
import { Get } from '../../../global/get/instance_registry';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { AccountPageLogic } from './account_page_logic';
import { SettingCard, SettingRow } from './setting_rows';

/** "账号安全": "退出登录" and "注销账号". */
export function AccountPage({ logic: given }: { logic?: AccountPageLogic }): ReactNode {
  // Created and registered once per mount; a `logic` prop that changes later has no effect.
  const [logic] = useState(() => Get.put(given ?? new AccountPageLogic()));
  return (
    <GetBindWidget controller={logic}>
      {() => (
        <div data-page="AccountPage" style={{ position: 'absolute', inset: 0 }}>
          <BaseScaffold
            appBar={<CommonAppBar title="账号安全" />}
            body={
              <SettingCard>
                <SettingRow label="退出登录" onTap={() => void logic.onTapLogout()} />
                <SettingRow label="注销账号" onTap={() => logic.onTapCloseAccount()} />
              </SettingCard>
            }
          />
        </div>
      )}
    </GetBindWidget>
  );
}
