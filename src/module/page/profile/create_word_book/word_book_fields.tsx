import { useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../../../global/utils/color_util';
import { useKeyboardVisible } from '../../../../global/utils/keyboard_visibility';
import { toPt } from '../../../../global/utils/screen_utils';
import { BookCover, cardStyle, kDark } from './word_book_widgets';

const inputStyle: CSSProperties = {
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 15,
  color: cssColor(kDark),
  padding: `${toPt(8)}px 0`,
  width: '100%',
};

/**
 * A one-line field that tells its controller whether an input-method composition is running, so
 * that a length limit does not cut a word the learner is still composing.
 */
export function ComposingInput({
  value,
  hint,
  disabled,
  onChange,
  label,
}: {
  value: string;
  hint: string;
  disabled?: boolean;
  label: string;
  onChange: (text: string, composing: boolean) => void;
}): ReactNode {
  const composing = useRef(false);
  return (
    <input
      aria-label={label}
      value={value}
      placeholder={hint}
      disabled={disabled}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(e) => {
        composing.current = false;
        onChange(e.currentTarget.value, false);
      }}
      onChange={(e) => onChange(e.target.value, composing.current)}
      style={{ ...inputStyle, color: disabled ? '#999' : inputStyle.color }}
    />
  );
}

/** The top card: cover, name field, divider, introduction field. */
export function BookFieldsCard(props: {
  coverUrl: string;
  name: string;
  intro: string;
  disabled: boolean;
  onName: (text: string, composing: boolean) => void;
  onIntro: (text: string, composing: boolean) => void;
}): ReactNode {
  return (
    <div style={{ ...cardStyle, display: 'flex', gap: toPt(12), padding: toPt(14), alignItems: 'center' }}>
      <BookCover url={props.coverUrl} width={toPt(45)} height={toPt(65)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <ComposingInput
          label="词书名称"
          value={props.name}
          hint="输入标题"
          disabled={props.disabled}
          onChange={props.onName}
        />
        <div style={{ height: 0.5, background: '#EBEBEB' }} />
        <ComposingInput
          label="词书简介"
          value={props.intro}
          hint="输入简介"
          disabled={props.disabled}
          onChange={props.onIntro}
        />
      </div>
    </div>
  );
}

/** While the keyboard is shown, a tap outside a control takes the focus away and closes it. */
export function useTapOutsideUnfocus(): (target: EventTarget) => void {
  const keyboard = useKeyboardVisible();
  return (target) => {
    if (!keyboard || !(target instanceof Element)) return;
    if (target.closest('input, textarea, [role="button"]')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
}
