/*
 * Lays out one pronunciation evaluation: coloured words, a colour legend, three average bars and a
 * semicircular speech-rate gauge. The components hold no state; the result goes through the
 * functions of pronunciation_logic, which choose words, bands and gauge values, while this code
 * turns them into elements and CSS colours. A null result passes through the same path and gives
 * an empty word area, zero bars and a gauge at its lower end.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { SemiCircularIndicator, SimpleProgressBar } from '../../../../global/widgets/slider/gauges';
import type { EvalResultModel } from '../../../service/network/model/eval_result_model';
import { ClickableText } from '../../../../global/widgets/clickable_text/clickable_text';
import { barColor, kLegend, scoreRows, shownLines, speedGauge, wordColor } from './pronunciation_logic';

/**
 * Flattens the lines into one wrapping row, with a small spacer after each line's words. The
 * highlight word is the word without its trailing space, so the score colour is applied to the
 * part of the text that matches it. Keys combine line and word index because the same word can
 * occur more than once.
 */
function EvalText({ result }: { result: EvalResultModel | null }): ReactNode {
  return (
    <div
      data-testid="eval-words"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: toPt(2),
        rowGap: toPt(4),
        alignItems: 'baseline',
      }}
    >
      {shownLines(result).flatMap((words, li) => [
        ...words.map((w, wi) => (
          <ClickableText
            key={`${String(li)}-${String(wi)}`}
            text={`${w.text} `}
            style={{ fontSize: toPt(16), lineHeight: 1.0, whiteSpace: 'pre' }}
            highlightWord={w.text}
            highlightStyle={{ fontSize: toPt(16), lineHeight: 1.0, color: cssColor(wordColor(w)) }}
          />
        )),
        <span key={`gap-${String(li)}`} style={{ width: toPt(4) }} />,
      ])}
    </div>
  );
}

/**
 * Draws a swatch and caption per kLegend entry in list order; captions serve as keys and so must
 * stay distinct.
 */
function Legend(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: toPt(11) }}>
      {kLegend.map((e) => (
        <div key={e.caption} style={{ display: 'flex', alignItems: 'center', gap: toPt(3) }}>
          <span
            style={{
              width: toPt(10),
              height: toPt(10),
              borderRadius: toPt(2),
              background: cssColor(e.color),
              display: 'inline-block',
            }}
          />
          <span style={{ fontSize: toPt(11), color: '#2C2C31' }}>{e.caption}</span>
        </div>
      ))}
    </div>
  );
}

/** One evaluation: the words in their score colours, the legend, the three averages and the rate. */
export function PronunciationWidget({ result }: { result: EvalResultModel | null }): ReactNode {
  // Without a result the rate is 0, so the label reads 0 while the pointer rests at 50, the low
  // end of the gauge. In the rows below, just the caption is rounded: an average of 74.9 reads 75,
  // but its bar gets the raw value and stays amber.
  const gauge = speedGauge(result?.voiceSpeed ?? 0);
  return (
    <div data-widget="PronunciationWidget" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: toPt(13) }} />
      <EvalText result={result} />
      <div style={{ height: toPt(10) }} />
      <Legend />
      <div style={{ height: toPt(20) }} />
      <div style={{ fontSize: toPt(16), fontWeight: 500, color: '#2C2C31' }}>得分详情</div>
      <div style={{ height: toPt(10) }} />
      <div style={{ display: 'flex', gap: toPt(16) }}>
        <div style={{ flex: 4, display: 'flex', flexDirection: 'column', gap: toPt(6) }}>
          {scoreRows(result).map((row) => (
            <div key={row.caption} data-testid="score-row" style={{ display: 'flex', alignItems: 'center' }}>
              <span style={{ width: toPt(75), fontSize: toPt(14), color: '#2C2C31', flexShrink: 0 }}>
                {`${row.caption} ${String(Math.round(row.value))}`}
              </span>
              <div style={{ width: toPt(5) }} />
              <SimpleProgressBar
                value={row.value}
                width={toPt(93)}
                height={toPt(5)}
                color={barColor(row.value)}
              />
            </div>
          ))}
        </div>
        <div style={{ flex: 4, aspectRatio: '2 / 1', marginTop: -toPt(10) }} data-testid="speed-gauge">
          <SemiCircularIndicator
            value={gauge.value}
            valueText={gauge.text}
            pointerWidth={toPt(3)}
            dotRadius={1.5}
            strokeWidth={toPt(15)}
          />
        </div>
      </div>
    </div>
  );
}
