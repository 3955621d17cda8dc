import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Mp3CachePlayer } from '../../../../../../global/utils/mp3_cache_player';
import { toPt } from '../../../../../../global/utils/screen_utils';
import { measureBoldWidth } from '../../../../../../global/utils/text_measure';
import { AImage } from '../../../../../../global/widgets/a_image';
import { AudioPlayButton } from '../../../../../../global/widgets/audio_play_button';
import { ClickableText } from '../../../../../../global/widgets/clickable_text/clickable_text';
import { CommonButton } from '../../../../../../global/widgets/common_button';
import { UserAvatar } from '../../../../../../global/widgets/user_avatar';
import { WordPhonetic } from '../../../../../../global/widgets/word_explanation_dialog/word_phonetic';
import { AccountService } from '../../../../../service/account/account_service';
import type { WordBaseModel } from '../../../../../service/network/model/word_base_model';
import type { WordModel } from '../../../../../service/network/model/word_model';
import { WordReportDialog } from '../../others/word_report_dialog';
import { fitWordSize, progressRuns } from './card_face_logic';

/** What every face is given. */
export interface FaceProps {
  model: WordBaseModel;
  onCollect: () => void;
  index: number;
  total: number;
  round: number;
}

export const playVideo = (url: string): void => void Mp3CachePlayer.stopAndPlay({ url });

/** Report, progress and collect. */
export function FaceBottomBar({ model, onCollect, index, total, round }: FaceProps): ReactNode {
  const [r, p] = progressRuns(round, index, total);
  const icon = (path: string) => AImage.asset(path, { width: toPt(24), height: toPt(24) });
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: toPt(53), padding: `0 ${toPt(15)}px` }}>
      <CommonButton
        child={icon('res/common/words_report.png')}
        onTap={() => WordReportDialog.show(model.word)}
      />
      <div data-widget="progress" style={{ flex: 1, textAlign: 'center', fontSize: 15, color: '#999999' }}>
        <span>{r}</span>
        <span>{p}</span>
      </div>
      <CommonButton
        child={icon(model.hasCollect ? 'res/common/collected.png' : 'res/common/collect.png')}
        onTap={onCollect}
      />
    </div>
  );
}

/** The AI companion's avatar with a speaker; both pronounce the word. */
export const FaceAvatar = observer(function FaceAvatar({ word }: { word: WordModel }): ReactNode {
  const url = word.audioUrl;
  return (
    <div style={{ position: 'relative', width: toPt(70), height: toPt(70), flex: 'none' }}>
      <UserAvatar
        url={AccountService.instance.aiIconUrl}
        size={toPt(70)}
        borderWidth={toPt(2)}
        onTap={() => playVideo(url)}
      />
      <div style={{ position: 'absolute', right: toPt(2), bottom: toPt(3) }}>
        <AudioPlayButton url={url} size={toPt(18)} onTap={() => playVideo(url)} />
      </div>
    </div>
  );
});

/** The header width last laid out, per face kind: every card of a session has the same size. */
const laidOutWidths = new Map<string, number>();

/**
 * The word fitted to its width (bold, 38 down to 20), tappable, its phonetic, the avatar. Only the
 * first header of a face kind measures its box while it is committed; the next cards take the width
 * known and a resize observer corrects it. Measuring every new card forced a layout of the whole
 * page and a second render before the next word could paint.
 */
export function WordHeader({ word, face }: { word: WordModel; face: 'front' | 'back' }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => laidOutWidths.get(face) ?? 0);
  const text = word.word;
  const size = useMemo(
    () => (width > 0 ? fitWordSize(width, (s) => measureBoldWidth(text, s)) : 38),
    [width, text],
  );
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || laidOutWidths.has(face)) return;
    const w = el.clientWidth;
    if (w <= 0) return;
    laidOutWidths.set(face, w);
    setWidth(w);
  }, [face]);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Delivered after layout, so reading the width here forces none.
    const ro = new ResizeObserver(() => {
      const w = el.clientWidth;
      if (w <= 0) return;
      laidOutWidths.set(face, w);
      setWidth(w);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [face]);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div ref={box} style={{ flex: 1, minWidth: 0 }}>
        <div
          data-widget="face-word"
          style={{ width: '90%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          <ClickableText text={word.word} style={{ fontSize: size, fontWeight: 700 }} maxLines={1} />
        </div>
        <div style={{ marginTop: 5 }}>
          <WordPhonetic phonetic={word.phonetic} />
        </div>
      </div>
      <div style={{ width: toPt(12) }} />
      <FaceAvatar word={word} />
    </div>
  );
}
