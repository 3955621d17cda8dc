import { useEffect, useRef, type ReactNode } from 'react';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';

export const kPink = 0xfffe72ae;

/** The white rounded search field with its search and clear icons, shared by two wizard steps. */
export function WizardSearchBar(props: {
  text: string;
  keyword: string;
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
  onSearch: () => void;
  onClear: () => void;
  /** Receives the way to take the focus from the field. */
  bindBlur: (blur: () => void) => void;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const { bindBlur } = props;
  useEffect(() => bindBlur(() => input.current?.blur()), [bindBlur]);
  return (
    <div
      data-part="search-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: toPt(40),
        borderRadius: toPt(20),
        background: '#fff',
        padding: `0 ${toPt(12)}px`,
        gap: toPt(8),
      }}
    >
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        placeholder="点击搜索"
        value={props.text}
        onChange={(e) => props.onChanged(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onSubmitted(e.currentTarget.value.trim());
        }}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          border: 'none',
          outline: 'none',
          fontSize: 15,
          background: 'none',
        }}
      />
      {props.keyword !== '' ? (
        <div role="button" aria-label="清除" onClick={props.onClear} style={{ display: 'flex' }}>
          {AImage.asset('res/common/clear.png', { width: toPt(18), height: toPt(18) })}
        </div>
      ) : null}
      <div role="button" aria-label="搜索" onClick={props.onSearch} style={{ display: 'flex' }}>
        {AImage.asset('res/common/search.png', { width: toPt(20), height: toPt(20) })}
      </div>
    </div>
  );
}

/** The pink pill "选择" of a chosen card. */
export function ChooseButton({ onTap, enabled = true }: { onTap: () => void; enabled?: boolean }): ReactNode {
  return (
    <div
      role="button"
      data-part="choose"
      aria-disabled={!enabled}
      onClick={(e) => {
        e.stopPropagation();
        if (enabled) onTap();
      }}
      style={{
        flexShrink: 0,
        padding: `${toPt(5)}px ${toPt(14)}px`,
        borderRadius: toPt(14),
        background: cssColor(kPink),
        color: '#fff',
        fontSize: 12,
        opacity: enabled ? 1 : 0.3,
      }}
    >
      选择
    </div>
  );
}

/** A white card with a 2-pt border, pink while it is the chosen one. */
export function SelectableCard(props: {
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      data-part="card"
      data-selected={props.selected ? 'true' : 'false'}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: toPt(10),
        background: '#fff',
        borderRadius: toPt(12),
        border: `${toPt(2)}px solid ${props.selected ? cssColor(kPink) : 'transparent'}`,
        padding: toPt(12),
        marginBottom: toPt(10),
      }}
    >
      {props.children}
    </div>
  );
}

export const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}
