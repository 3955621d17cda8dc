/*
 * Building blocks for settings pages: a card that clips its children to rounded corners, and a
 * tappable row to put inside it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';

/**
 * An opaque colour with the alpha ff in the top byte, followed by red fe, green 72 and blue ae.
 */
export const kAccent = 0xfffe72ae;

/** A white rounded card holding setting rows. */
export function SettingCard({ children, style }: { children: ReactNode; style?: CSSProperties }): ReactNode {
  // The caller's style is spread last, so it can override the margin, background or corners set
  // here.
  return (
    <div
      data-part="card"
      style={{
        background: '#fff',
        borderRadius: toPt(12),
        margin: `${toPt(12)}px ${toPt(16)}px 0`,
        overflow: 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** One tappable row: optional 20 pt icon, the label, the right arrow. */
export function SettingRow({
  label,
  icon,
  height = 55,
  onTap,
}: {
  label: string;
  /**
   * An asset path. Without it no icon is rendered and no space is reserved, so the label starts at
   * the row's left padding.
   */
  icon?: string;
  /**
   * Given before scaling; toPt is applied inside, so callers must not scale it themselves.
   */
  height?: number;
  onTap: () => void;
}): ReactNode {
  return (
    <div
      role="button"
      data-row={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: toPt(height),
        padding: `0 ${toPt(16)}px`,
        gap: toPt(10),
        fontSize: 15,
        color: '#2C2C31',
      }}
    >
      {icon !== undefined && AImage.asset(icon, { width: toPt(20), height: toPt(20) })}
      <span style={{ flex: '1 1 auto' }}>{label}</span>
      {AImage.asset('res/profile/right_arrow.webp', { width: toPt(16), height: toPt(16) })}
    </div>
  );
}
