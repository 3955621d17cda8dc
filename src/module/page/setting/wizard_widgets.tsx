import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { AudioPlayButton } from '../../../global/widgets/audio_play_button';
import type { WizardSearchController } from './wizard_search_controller';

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
        // In the step's column the list below takes the room; the bar keeps its height.
        flexShrink: 0,
        borderRadius: toPt(20),
        background: '#fff',
        padding: `0 ${toPt(12)}px`,
        gap: toPt(8),
      }}
    >
      <input
        ref={input}
        // A text field, not a search one: Chromium draws its own clear cross in a search field,
        // beside the bar's "清除". The keyboard's key still reads "search".
        type="text"
        inputMode="search"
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

/** The search bar bound to a step's search state; Enter runs `onSubmitted` with the trimmed text. */
export const WizardSearch = observer(function WizardSearch<T>({
  c,
  onSubmitted,
}: {
  c: WizardSearchController<T>;
  onSubmitted: (text: string) => void;
}): ReactNode {
  const [bind] = useState(() => (blur: () => void) => (c.blurSearch = blur));
  return (
    <WizardSearchBar
      text={c.searchText}
      keyword={c.searchKeyword}
      onChanged={(t) => c.onSearchInputChanged(t)}
      onSubmitted={onSubmitted}
      onSearch={() => void c.performSearch(c.searchKeyword)}
      onClear={() => c.searchInputClear()}
      bindBlur={bind}
    />
  );
});

/** A picker step's body: the current choice on top, the search bar, and the list filling the rest. */
export function WizardPickerBody(props: {
  header: ReactNode;
  search: ReactNode;
  list: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: `0 ${toPt(15)}px`,
        ...props.style,
      }}
    >
      {props.header}
      <div style={{ height: toPt(16) }} />
      {props.search}
      <div style={{ height: toPt(12) }} />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{props.list}</div>
    </div>
  );
}

/** A round picture of 120 with the play button of its voice at the lower right, when it has one. */
export function AvatarWithVoice({
  avatar,
  voiceUrl,
}: {
  avatar: ReactNode;
  voiceUrl: string | null;
}): ReactNode {
  return (
    <div style={{ position: 'relative' }}>
      {avatar}
      {voiceUrl === null ? null : (
        <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <AudioPlayButton url={voiceUrl} size={toPt(36)} />
        </div>
      )}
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
