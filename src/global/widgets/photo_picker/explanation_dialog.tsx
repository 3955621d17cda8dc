/*
 * Shows the text and two buttons of the dialog that the photo picker awaits before it asks for
 * album access. A tap closes the dialog's route with that button's answer, and the picker goes on
 * only when the answer is true.
 */
import type { ReactNode } from 'react';
import { useRoute } from '../../../router/route_context';

/** The album-permission explanation shown before the system request on "huawei" builds. */
export function ExplanationDialog(): ReactNode {
  const route = useRoute();
  const close = (value: boolean) => {
    // The route is popped only while it is the top one: a second tap after the dialog has closed
    // must not pop the page below.
    if (route?.isCurrent) route.navigator?.pop(value);
  };
  const button = (label: string, value: boolean) => (
    <button
      type="button"
      onClick={() => close(value)}
      style={{ border: 'none', background: 'none', color: '#FE72AE', fontSize: 15, padding: '8px 12px' }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="dialog"
      style={{
        width: 'min(280px, 80vw)',
        background: '#fff',
        borderRadius: 4,
        padding: '20px 24px 8px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 500, color: '#2C2C31', marginBottom: 12 }}>
        申请访问相册权限
      </div>
      <div style={{ fontSize: 15, color: '#3D3D3D', lineHeight: 1.5 }}>
        我们需要访问您的相册权限，用于上传头像或选择图片
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
        {button('取消', false)}
        {button('继续', true)}
      </div>
    </div>
  );
}
