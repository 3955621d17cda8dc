import type { HintItem } from '../../../service/network/model/hint_item';
import type { UserInfo } from '../../../service/network/model/user_info';

/** The first meaning of a word as its rows show it: label and hint joined by one blank; "" without one. */
export function firstMeaning(definition: readonly HintItem[]): string {
  const d = definition[0];
  if (!d) return '';
  return `${d.label ?? ''} ${d.hint}`;
}

/** A book is the learner's own when its author's uid, as decimal text, is the signed-in user's. */
export function isOwnBook(authorUid: number, user: Pick<UserInfo, 'uid'>): boolean {
  return user.uid !== null && user.uid !== '' && String(authorUid) === user.uid;
}

/** How a library row shows a book: the more-menu and no badge on "我的", the author unless it is one's own. */
export function libraryRowFlags(
  tab: number,
  own: boolean,
): { showMore: boolean; showAuthor: boolean; showAdded: boolean } {
  return tab === 0
    ? { showMore: true, showAuthor: !own, showAdded: false }
    : { showMore: false, showAuthor: true, showAdded: true };
}
