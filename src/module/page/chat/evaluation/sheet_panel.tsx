/*
 * Wraps its children in a white padded column whose top corners alone are rounded; hidden overflow
 * clips content to that curve, and `name` only labels the element through `data-widget`.
 */
import type { ReactNode } from 'react';
import { toPt } from '../../../../global/utils/screen_utils';

/** The white panel of the evaluation and polish sheets. */
export function SheetPanel({ name, children }: { name: string; children: ReactNode }): ReactNode {
  return (
    <div
      data-widget={name}
      style={{
        background: '#FFFFFF',
        borderRadius: `${String(toPt(10))}px ${String(toPt(10))}px 0 0`,
        padding: `${String(toPt(17))}px ${String(toPt(12))}px`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
