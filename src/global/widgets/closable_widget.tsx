/*
 * Draws a picture button that can be closed for the day. The closed mark lives in the preferences
 * under a key made of the id and the date, and each render reads it again, so the component holds
 * no copy of it. The picture path passes through `imageSource` first, and a grey placeholder of
 * the same size takes over when there is no picture to show.
 */
import { useReducer, type ReactNode } from 'react';
import { globalSp } from '../share_preferences';
import { toPt } from '../utils/screen_utils';
import { AImage } from './a_image';
import { closedKey, imageSource, type ClosableId } from './closable_logic';
import { NetImage } from './net_image';

export interface ClosableWidgetProps {
  /** An http(s) address or a bundled file's path. */
  imagePath: string;
  onTap: () => void;
  /** Names the button's closed-day mark. */
  id: ClosableId;
}

/** A picture button with a close button under it; closed, it stays away until the next local day. */
export function ClosableWidget({ imagePath, onTap, id }: ClosableWidgetProps): ReactNode {
  // The component does not subscribe to the preferences, so this counter forces the render that
  // notices the mark. The hook must stay above the early return to run on every render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const key = closedKey(id, new Date());
  // A missing mark counts as open; only a stored `true` hides the button.
  if (globalSp.get(key) === true) return null;
  const size = toPt(60);
  return (
    <div
      data-widget="ClosableWidget"
      data-id={id}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        role="button"
        aria-label="banner"
        onClick={onTap}
        style={{ cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
      >
        <BannerImage path={imagePath} size={size} />
      </div>
      <div style={{ height: toPt(9) }} />
      <div
        role="button"
        aria-label="关闭"
        onClick={() => {
          // The mark is stored before the redraw, because that render reads it back to decide
          // whether to return null.
          globalSp.put(key, true);
          redraw();
        }}
        style={{ cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
      >
        {AImage.asset('res/common/home_close_btn.png', { width: toPt(14), height: toPt(14) })}
      </div>
    </div>
  );
}

/**
 * One placeholder serves three cases: a refused path, a web picture that fails and a bundled
 * picture that fails.
 */
function BannerImage({ path, size }: { path: string; size: number }): ReactNode {
  const source = imageSource(path);
  const placeholder = <Placeholder size={size} />;
  if (source === null) return placeholder;
  if (source.kind === 'net')
    return <NetImage url={source.url} width={size} height={size} fit="cover" error={placeholder} />;
  return AImage.asset(source.path, {
    width: size,
    height: size,
    fit: 'cover',
    errorBuilder: () => placeholder,
  });
}

function Placeholder({ size }: { size: number }): ReactNode {
  return (
    <div
      data-widget="ClosablePlaceholder"
      style={{
        width: size,
        height: size,
        borderRadius: toPt(8),
        background: '#EEEEEE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={size * 0.4} height={size * 0.4} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#BDBDBD"
          d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z"
        />
      </svg>
    </div>
  );
}
