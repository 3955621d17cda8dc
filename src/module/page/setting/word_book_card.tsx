/*
 * Draws one word book as a row with a fixed-size cover and, beside it, the name over the
 * description. It keeps no state, so what it shows depends on the book passed in.
 */
import type { ReactNode } from 'react';
import { isolated } from '../../../global/widgets/bidi_text';
import { toPt } from '../../../global/utils/screen_utils';
import { NetImage } from '../../../global/widgets/net_image';
import type { DictionaryItem } from '../../service/network/model/dictionary_item';
import { clamp, ellipsis } from './wizard_widgets';

/** A book's cover (52 × 65, cropped to fill), name and description. */
export function WordBookRow({ book }: { book: DictionaryItem }): ReactNode {
  // The zero minimum widths here and on the text column let that column shrink below the natural
  // width of its text; otherwise a long name would widen the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: toPt(12), minWidth: 0 }}>
      <NetImage
        url={book.coverUrl}
        width={toPt(52)}
        height={toPt(65)}
        fit="cover"
        style={{ borderRadius: toPt(4), flexShrink: 0, background: '#F0F0F0' }}
      />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 500, ...ellipsis }}>{isolated(book.name)}</div>
        <div style={{ fontSize: 12, color: '#999', marginTop: toPt(6), ...clamp(2) }}>{book.description}</div>
      </div>
    </div>
  );
}
