/*
 * Draws two linked endless wheels and keeps them in step. A turn reported by one wheel goes to the
 * shared CascadeSelection, which stores the new left index and answers with the position for the
 * other wheel and the pair to report. The view then redraws, jumps the other wheel through its
 * controller and passes the pair to onChanged. Both wheels work in unbounded positions, and only
 * the selection object maps these to items.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { toPh, toPt } from '../../utils/screen_utils';
import { CascadeSelection } from './cascade_selection';
import { WheelController, WheelPicker } from './wheel_picker';

export interface CascadePickerProps {
  leftItems: number[];
  rightItems: number[];
  leftToRight: ReadonlyMap<number, number>;
  leftUnit: string;
  rightUnit: string;
  leftTitle: string;
  rightTitle: string;
  onChanged: (left: number, right: number) => void;
}

const kItemExtent = 40;

function itemText(text: string, emphasised: boolean): ReactNode {
  return (
    <span
      style={{
        fontSize: emphasised ? 16 : 14,
        fontWeight: emphasised ? 500 : 400,
        color: '#2C2C31',
        textAlign: 'center',
      }}
    >
      {text}
    </span>
  );
}

/** Two linked endless wheels under their titles; every change is reported as (left, right). */
export function CascadePicker(props: CascadePickerProps): ReactNode {
  const { leftUnit, rightUnit, onChanged } = props;
  // The selection lives in the view: later changes of the parameters do not reset it.
  const [sel] = useState(() => new CascadeSelection(props.leftItems, props.rightItems, props.leftToRight));
  // Starts a thousand rounds up, so there are items to turn to in both directions: with five
  // items, index 2 begins at position 5002.
  const [left] = useState(() => new WheelController(sel.initialLeftPosition));
  const [right] = useState(() => new WheelController(sel.initialRightPosition));
  // The selection is a plain mutable object that React does not watch, so bumping this counter is
  // what redraws the emphasis after a change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The starting pair goes out without any turn, so the parent learns the preselected values.
  // Unmounting before the frame cancels the report.
  useEffect(() => {
    const frame = requestAnimationFrame(() => onChanged(...sel.initialReport()));
    return () => cancelAnimationFrame(frame);
    // Reported once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const height = toPt(170);
  return (
    <div data-widget="CascadePicker" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        <span style={{ fontSize: 16, fontWeight: 500 }}>{props.leftTitle}</span>
        <span style={{ fontSize: 16, fontWeight: 500 }}>{props.rightTitle}</span>
      </div>
      <div style={{ height: toPh(12) }} />
      <div style={{ display: 'flex', height }}>
        <div style={{ flex: '1 1 0' }} data-wheel="left">
          {/* An endless wheel over no items would show "undefined" in every row. */}
          {props.leftItems.length === 0 ? null : (
            <WheelPicker
              controller={left}
              itemExtent={kItemExtent}
              height={height}
              itemBuilder={(p) => {
                const it = sel.leftItemAt(p);
                return itemText(`${it.value}${leftUnit}`, it.emphasised);
              }}
              onSelectedItemChanged={(p) => {
                const turn = sel.onLeftTurned(p);
                // Redraws before the null check, because with an empty right list the left index
                // has changed although there is no turn to report.
                rebuild();
                if (!turn) return;
                // A jump is not reported as a turn, so the right wheel does not answer by moving
                // the left one back.
                right.jumpToItem(turn.jumpTo);
                onChanged(...turn.report);
              }}
            />
          )}
        </div>
        <div style={{ flex: '1 1 0' }} data-wheel="right">
          {props.rightItems.length === 0 ? null : (
            <WheelPicker
              controller={right}
              itemExtent={kItemExtent}
              height={height}
              itemBuilder={(p) => {
                const it = sel.rightItemAt(p);
                return itemText(`${it.value}${rightUnit}`, it.emphasised);
              }}
              onSelectedItemChanged={(p) => {
                const turn = sel.onRightTurned(p);
                // Here null means the selection is untouched, so there is nothing to redraw.
                if (!turn) return;
                rebuild();
                left.jumpToItem(turn.jumpTo);
                onChanged(...turn.report);
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
