/*
 * Draws the sign-in screen and its consent dialog, leaving every decision to the LoginLogic passed
 * in. When LoginPage mounts it hands showPrivacyPolicyDialog to that logic, which can then open
 * the dialog with the action waiting for an answer. Taps go out as calls on the logic. What the
 * page shows comes back by two paths: values read from the logic while LoginView renders, and
 * isAudit, passed down as a prop each time GetBindWidget runs its builder.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { showAlertDialog } from '../../../global/widgets/dialog/show_alert_dialog';
import type { LoginLogic } from './login_logic';
import type { PendingAction } from './login_flow';

/**
 * Kept as a number because confirmTextColor takes it as it is, while inline styles need it turned
 * into CSS text by cssColor first.
 */
const kPink = 0xfffe72ae;

/** The consent dialog: only its two buttons close it. */
export function showPrivacyPolicyDialog(logic: LoginLogic, pending: PendingAction): void {
  // Both links call the same handlers as the links in the page's consent row. They don't touch the
  // pending action, so reading a document does not answer the dialog.
  const link = (text: string, onTap: () => void) => (
    <span role="link" onClick={onTap} style={{ color: cssColor(kPink) }}>
      {text}
    </span>
  );
  // Back and barrier taps are shut off so that the dialog ends in an explicit answer: either
  // onCancel or onConfirm runs, and the pending action is not left undecided by a stray tap.
  showAlertDialog('同意', '服务协议与隐私政策', {
    cancelText: '不同意并退出',
    allowBack: false,
    barrierDismissible: false,
    confirmTextColor: kPink,
    contentWidget: (
      <div
        data-part="consent-text"
        style={{
          padding: `${toPt(6)}px ${toPt(24)}px ${toPt(16)}px`,
          fontSize: 14,
          lineHeight: 1.6,
          color: '#2C2C31',
        }}
      >
        请您务必仔细阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。
        <br />
        您可阅读{link('《用户协议》', () => logic.onClickUserAgreement())}和
        {link('《隐私政策》', () => logic.onClickPrivacyPolicy())}
        了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。
      </div>
    ),
    // Refusal is reported without the pending action; only the confirm path hands it on.
    onCancel: () => logic.onDisagree(),
    // The action the dialog was opened for travels in this closure, so agreeing resumes that one.
    // The promise is dropped with void: the dialog gets nothing to wait on, and failures have to
    // be handled inside the logic.
    onConfirm: () => void logic.onTapPrivacyPolicyConfirm(pending),
  });
}

/** The sign-in page: logo, the WeChat button and the consent row. */
export function LoginPage({ logic }: { logic: LoginLogic }): ReactNode {
  // The useState initializer serves as a run-once hook: it runs during the first render, before
  // LoginView is drawn, so the dialog opener is registered before anything can be tapped. The
  // stored result is not used. A different logic passed on a later render would not be registered.
  useState(() => logic.setConsentDialog(showPrivacyPolicyDialog));
  return (
    <GetBindWidget controller={logic}>
      {() => <LoginView logic={logic} isAudit={logic.isAudit} />}
    </GetBindWidget>
  );
}

// `isAudit` is a plain field: it reaches the view through the controller's `update`.
const LoginView = observer(function LoginView({
  logic,
  isAudit,
}: {
  logic: LoginLogic;
  /**
   * The observer wrapper also memoizes the component, and logic stays the same object across
   * updates. This prop is what differs when the flag goes from false to true, and so what lets the
   * redraw through.
   */
  isAudit: boolean;
}): ReactNode {
  // Rebuilt on each render in a fixed order, log before skip. With both conditions false the app
  // bar gets an empty array. The entries need keys because they are rendered as an array.
  const actions: ReactNode[] = [];
  if (logic.showLogButton)
    actions.push(
      <span key="log" role="button" onClick={() => logic.onTapUploadLog()} style={actionStyle}>
        {'  +  '}
      </span>,
    );
  if (isAudit)
    actions.push(
      <span key="skip" role="button" onClick={() => logic.onTapJump()} style={actionStyle}>
        跳过
      </span>,
    );
  // The growing spacer pushes the button and the consent row to the bottom. The 59pt gap is drawn
  // even when showWeChat is false, so the consent row keeps its place. In the bottom block
  // paddingBottom must come after the padding shorthand, which would otherwise reset it to 0; it
  // adds 8pt to the safe-area inset, or to 0px where there is none.
  return (
    <div data-page="LoginPage" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <BaseScaffold
        appBar={<CommonAppBar showBack={false} backgroundColor={0xffffffff} actions={actions} />}
        body={
          <div
            style={{
              position: 'relative',
              flex: '1 1 auto',
              display: 'flex',
              flexDirection: 'column',
              background: '#fff',
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: toPt(120) }}>
              <div role="img" aria-label="logo" onClick={() => logic.onTapLogo()}>
                {AImage.asset('res/common/logo.png', { width: toPt(100), height: toPt(100) })}
              </div>
            </div>
            <div style={{ flex: '1 1 auto' }} />
            <div
              style={{
                padding: `0 ${toPt(36)}px`,
                paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${toPt(8)}px)`,
              }}
            >
              {logic.showWeChat ? (
                <div
                  role="button"
                  data-part="wechat"
                  onClick={() => void logic.onClickWeChat()}
                  style={{
                    height: toPt(50),
                    borderRadius: toPt(25),
                    background: cssColor(kPink),
                    color: '#fff',
                    fontSize: 16,
                    fontWeight: 500,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  微信
                </div>
              ) : null}
              <div style={{ height: toPt(59) }} />
              <div
                data-part="consent-row"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 13,
                  color: '#999',
                }}
              >
                <div
                  role="checkbox"
                  aria-checked={logic.agree}
                  onClick={() => logic.onClickAgree()}
                  style={{ display: 'flex', marginRight: 4 }}
                >
                  {AImage.asset(
                    logic.agree ? 'res/login/check_selected.webp' : 'res/login/check_normal.webp',
                    {
                      width: toPt(25),
                      height: toPt(25),
                    },
                  )}
                </div>
                <span>已阅读并同意</span>
                <span
                  role="link"
                  onClick={() => logic.onClickUserAgreement()}
                  style={{ color: cssColor(kPink) }}
                >
                  {' 用户协议 '}
                </span>
                <span>与</span>
                <span
                  role="link"
                  onClick={() => logic.onClickPrivacyPolicy()}
                  style={{ color: cssColor(kPink) }}
                >
                  {' 隐私政策'}
                </span>
              </div>
            </div>
          </div>
        }
      />
    </div>
  );
});

/**
 * Read only while LoginView renders, by which time the module has been evaluated, so it may stand
 * below its use. The pre value keeps the spaces around the plus sign, and as const keeps it a
 * literal type that a style prop accepts.
 */
const actionStyle = { fontSize: 15, color: '#2C2C31', padding: '0 12px', whiteSpace: 'pre' } as const;
