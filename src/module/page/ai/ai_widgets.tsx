import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { R } from '../../../global/config/color_config';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { CommonButton } from '../../../global/widgets/common_button';
import { CircularProgressIndicator } from '../../../global/widgets/global_widgets';

export const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export const pink = cssColor(R.pink);

/** The centred grey text of an empty or hint state. */
export function GreyCenter({ text, part }: { text: string; part?: string }): ReactNode {
  return (
    <div
      data-part={part ?? 'empty'}
      style={{
        flex: '1 1 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#999',
        fontSize: 14,
        minHeight: toPt(200),
      }}
    >
      {text}
    </div>
  );
}

/** A white rounded card; the selected one has a 2-point pink border. */
export function SelectCard(p: {
  selected: boolean;
  onTap?: () => void;
  children: ReactNode;
  label?: string;
}): ReactNode {
  return (
    <div
      role="button"
      aria-label={p.label}
      aria-pressed={p.selected}
      data-part="card"
      data-selected={p.selected ? 'true' : 'false'}
      onClick={p.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: toPt(10),
        background: '#fff',
        borderRadius: toPt(12),
        padding: `${toPt(12)}px ${toPt(14)}px`,
        marginBottom: toPt(10),
        border: `2px solid ${p.selected ? pink : 'transparent'}`,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {p.children}
    </div>
  );
}

/** A white rounded section card. */
export function WhiteCard({ children, part }: { children: ReactNode; part?: string }): ReactNode {
  return (
    <div
      data-part={part}
      style={{ background: '#fff', borderRadius: toPt(12), padding: toPt(14), marginBottom: toPt(12) }}
    >
      {children}
    </div>
  );
}

/** The bottom strip in the page background colour with one wide button. */
export function BottomBar(p: { text: string; onTap: () => void; textColor: string }): ReactNode {
  return (
    <div
      data-part="bottom-bar"
      style={{
        height: toPt(70),
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${toPt(20)}px`,
        background: cssColor(R.backgroundColor),
      }}
    >
      <CommonButton
        text={p.text}
        fillWidth
        height={toPt(48)}
        color={0xffffffff}
        borderRadius={toPt(24)}
        textStyle={{ color: p.textColor, fontSize: 16, fontWeight: 600 }}
        onTap={p.onTap}
      />
    </div>
  );
}

/** A pink capsule button. */
export function PinkButton(p: {
  text: string;
  onTap: () => void;
  enable?: boolean;
  grey?: boolean;
}): ReactNode {
  const enable = p.enable ?? true;
  // A spent button ("已投票") is grey already: the kit's 30 % disabled look over it left a text that
  // could not be read. It is a button without a tap instead, which the kit keeps opaque.
  const spent = p.grey === true && !enable;
  return (
    <CommonButton
      text={p.text}
      enable={spent || enable}
      color={p.grey ? 0xffe6e6e6 : R.pink}
      borderRadius={toPt(16)}
      padding={`${toPt(6)}px ${toPt(14)}px`}
      textStyle={{ color: p.grey ? '#777777' : '#fff', fontSize: 13 }}
      {...(spent ? {} : { onTap: p.onTap })}
    />
  );
}

/** The rounded one-line search field, focused at once; Enter submits the trimmed text. */
export function RoundSearchInput(p: {
  hint: string;
  text: string;
  onChanged: (text: string) => void;
  onSubmit: (text: string) => void;
  style: CSSProperties;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <input
      ref={input}
      aria-label={p.hint}
      placeholder={p.hint}
      value={p.text}
      enterKeyHint="search"
      onChange={(e) => p.onChanged(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') p.onSubmit(e.currentTarget.value.trim());
      }}
      style={{
        ...p.style,
        height: toPt(36),
        borderRadius: toPt(18),
        border: 'none',
        outline: 'none',
        padding: `0 ${toPt(14)}px`,
        fontSize: 14,
        background: '#fff',
      }}
    />
  );
}

/** The search row: back icon, rounded one-line field focused at once, search icon. */
export function SearchRow(p: {
  hint: string;
  text: string;
  onBack: () => void;
  onChanged: (text: string) => void;
  onSubmit: (text: string) => void;
  onSearch: () => void;
}): ReactNode {
  return (
    <div
      data-part="search-row"
      style={{ display: 'flex', alignItems: 'center', gap: toPt(8), padding: `${toPt(8)}px ${toPt(12)}px` }}
    >
      <div role="button" aria-label="返回" onClick={p.onBack} style={{ display: 'flex' }}>
        {AImage.asset('res/profile/back.png', { width: toPt(24), height: toPt(24) })}
      </div>
      <RoundSearchInput
        hint={p.hint}
        text={p.text}
        onChanged={p.onChanged}
        onSubmit={p.onSubmit}
        style={{ flex: '1 1 auto', minWidth: 0 }}
      />
      <div role="button" aria-label="搜索" onClick={p.onSearch} style={{ display: 'flex' }}>
        {AImage.asset('res/common/search.png', { width: toPt(24), height: toPt(24) })}
      </div>
    </div>
  );
}

/** A centred spinner of a running search or first load. */
export function Spinner(): ReactNode {
  return (
    <div data-part="progress" style={{ display: 'flex', justifyContent: 'center', padding: toPt(40) }}>
      <CircularProgressIndicator size={28} />
    </div>
  );
}

/** The search icon of an app bar. */
export function SearchAction({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <div
      role="button"
      aria-label="搜索"
      onClick={onTap}
      style={{ display: 'flex', padding: `0 ${toPt(12)}px` }}
    >
      {AImage.asset('res/common/search.png', { width: toPt(24), height: toPt(24) })}
    </div>
  );
}

/** An app bar with its title and the search icon that opens the page's search. */
export function SearchTitleBar({ title, onSearch }: { title: string; onSearch: () => void }): ReactNode {
  return <CommonAppBar title={title} actions={[<SearchAction key="s" onTap={onSearch} />]} />;
}

/** A body whose list fills the space above an optional bottom bar. */
export function ListAboveBar({ list, bar }: { list: ReactNode; bar: ReactNode }): ReactNode {
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{list}</div>
      {bar}
    </div>
  );
}

/** What a character search page needs of its controller. */
export interface CharacterSearchPage {
  searchText: string;
  exitSearchMode(): void;
  onSearchInputChanged(text: string): void;
  performSearch(text: string): Promise<void>;
}

/** A character search by nickname: the search row, the scrolling result area and the bottom bar. */
export const CharacterSearchLayout = observer(function CharacterSearchLayout(p: {
  c: CharacterSearchPage;
  area: ReactNode;
  bar: ReactNode;
}): ReactNode {
  const { c } = p;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', paddingTop: toPt(40) }}>
      <SearchRow
        hint="输入昵称搜索"
        text={c.searchText}
        onBack={() => c.exitSearchMode()}
        onChanged={(t) => c.onSearchInputChanged(t)}
        onSubmit={(t) => void c.performSearch(t)}
        onSearch={() => void c.performSearch(c.searchText.trim())}
      />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${toPt(15)}px` }}>
        {p.area}
      </div>
      {p.bar}
    </div>
  );
});

/**
 * The result area of a character search: a spinner while it runs, then the results (or a note
 * that none were found) once a keyword was searched, else the hint.
 */
export function CharacterSearchResults(p: {
  searching: boolean;
  searched: boolean;
  found: boolean;
  results: ReactNode;
}): ReactNode {
  if (p.searching) return <Spinner />;
  if (p.searched) return p.found ? p.results : <GreyCenter text="未找到相关AI角色" />;
  return <GreyCenter text="请输入关键词搜索AI角色" part="hint" />;
}
