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
