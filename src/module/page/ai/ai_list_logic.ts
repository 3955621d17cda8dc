import type { AiInfo } from '../../service/network/model/ai_info';

/** The name a character is shown with: its `username`, else its `nickName`. */
export function shownName(ai: AiInfo): string {
  return ai.username !== '' ? ai.username : ai.nickName;
}

/** The list with one entry per `chatId` (the first kept), the current AI's entry first. */
export function dedupeWithCurrentFirst(list: readonly AiInfo[], currentChatId: string): AiInfo[] {
  const seen = new Set<string>();
  const out: AiInfo[] = [];
  for (const ai of list) {
    if (seen.has(ai.chatId)) continue;
    seen.add(ai.chatId);
    out.push(ai);
  }
  const at = out.findIndex((x) => x.chatId === currentChatId);
  if (at > 0) {
    const [cur] = out.splice(at, 1);
    if (cur) out.unshift(cur);
  }
  return out;
}

/** The list with the entry of that `chatId` taken out and put back second (appended when alone). */
export function moveToSecond(list: readonly AiInfo[], chatId: string): AiInfo[] {
  const at = list.findIndex((x) => x.chatId === chatId);
  if (at < 0) return [...list];
  const item = list[at];
  const rest = list.filter((_, i) => i !== at);
  if (!item) return rest;
  return [...rest.slice(0, 1), item, ...rest.slice(1)];
}

/**
 * The copy a clone made, once "我的人物" is reloaded: an entry that was not there before and is
 * neither the current AI nor the public source, named as the source when several are new. With no
 * list to compare against, only the name tells it.
 */
export function findCopy(
  list: readonly AiInfo[],
  source: AiInfo,
  before: ReadonlySet<string>,
  currentChatId: string,
): AiInfo | null {
  const fresh = list.filter(
    (x) => !before.has(x.chatId) && x.chatId !== currentChatId && x.chatId !== source.chatId,
  );
  const named = fresh.find((x) => shownName(x) === shownName(source));
  if (named) return named;
  return before.size > 0 ? (fresh[0] ?? null) : null;
}
