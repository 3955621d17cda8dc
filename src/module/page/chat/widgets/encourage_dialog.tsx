/*
 * Shows the rating prompt and carries out the chosen row. Each row goes through choose, which
 * reports the index, closes the dialog and then runs the row's own step: open a store page, go to
 * the feedback page, or nothing. The store step falls back from the maker's page to the market
 * page and finally to a toast.
 */
import type { ReactNode } from 'react';
import { AImage } from '../../../../global/widgets/a_image';
import { showToast } from '../../../../global/widgets/global_overlay';
import { showCustomDialog } from '../../../../global/widgets/dialog/show_custom_dialog';
import { toPt } from '../../../../global/utils/screen_utils';
import { getSystemUi } from '../../../../platform/system_ui';
import { routerUtils } from '../../../../router/router_utils';
import { DeviceService } from '../../../service/common/device_service';
import { kStoreUnavailableText, marketLink, storeLink } from './store_links';

/**
 * Each launch returns, so at most one page opens and the toast appears only when both checks fail.
 */
async function openStorePage(): Promise<void> {
  const device = DeviceService.instance;
  // An unknown maker becomes an empty string, for which storeLink gives the standard market page.
  const maker = device.androidInfo?.manufacturer ?? '';
  const pkg = device.packageInfo?.packageName ?? '';
  const ui = getSystemUi();
  const link = storeLink(maker, pkg);
  if (await ui.canLaunchUrl(link)) return ui.launchUrl(link);
  const market = marketLink(pkg);
  // For makers without their own page this is the same link as before, so the check simply
  // repeats.
  if (await ui.canLaunchUrl(market)) return ui.launchUrl(market);
  showToast(kStoreUnavailableText);
}

function Row({
  text,
  color,
  icon,
  onTap,
}: {
  text: string;
  color: string;
  icon?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <div
      role="button"
      onClick={onTap}
      style={{
        height: toPt(50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: toPt(4),
        background: '#FFFFFF',
        fontSize: toPt(15),
        color,
        cursor: 'pointer',
      }}
    >
      {icon ? AImage.asset('res/chat/icon_evaluate.png', { width: toPt(14), height: toPt(14) }) : null}
      {text}
    </div>
  );
}

/** Asks the learner to rate the app; reports the chosen index (0 rate, 1 feedback, 2 later) first. */
export function EncourageDialogView({ onResult }: { onResult: (index: number) => void }): ReactNode {
  // Builds the click handler for a row; nothing runs until the tap.
  const choose = (index: number, then: () => void) => () => {
    onResult(index);
    // The pop must come before the row's step: after pushing the feedback page it would take that
    // page away and leave the dialog.
    routerUtils.pop();
    then();
  };
  return (
    <div
      data-widget="EncourageDialog"
      style={{ width: toPt(278), borderRadius: toPt(20), overflow: 'hidden', background: '#FFFFFF' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: toPt(10),
          padding: toPt(16),
          background: '#F6F7F8',
          fontSize: toPt(15),
          fontWeight: 500,
        }}
      >
        {AImage.asset('res/chat/evaluate_dialog_icon.png', { width: toPt(43), height: toPt(43) })}
        <span>如果觉得我们做的还不错，请评分鼓励一下吧:)</span>
      </div>
      <Row text="五星好评" color="#1C1C1E" icon onTap={choose(0, () => void openStorePage())} />
      <Row text="反馈问题" color="#1C1C1E" onTap={choose(1, () => void routerUtils.push('/feedback'))} />
      <Row text="下次再说" color="#B0B0B5" onTap={choose(2, () => {})} />
    </div>
  );
}

export const EncourageDialog = {
  // Tapping outside does not close the dialog, so such a tap reports no index.
  show(onResult: (index: number) => void): void {
    void showCustomDialog(() => <EncourageDialogView onResult={onResult} />, {
      barrierDismissible: false,
      routeSettings: { name: 'EncourageDialog' },
    });
  },
};
