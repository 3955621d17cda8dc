/**
 * The tabs of the official word books: "热门" (tag 0) first, then one per configured tag. Offsets
 * are counted on the client: the next page of a tab starts after the books it already shows.
 */
export const kHotTab = '热门';

export interface TabTag {
  tagId: number;
  text: string;
}

export function tabTitles(tags: readonly TabTag[]): string[] {
  return [kHotTab, ...tags.map((t) => t.text)];
}

/** The `tagId` a tab asks for; null for a tab that does not exist. */
export function tagIdOfTab(tab: number, tags: readonly TabTag[]): number | null {
  if (tab === 0) return 0;
  return tags[tab - 1]?.tagId ?? null;
}

/** The tabs to load when tab p becomes current, in order: p, p − 1, p + 1, each only when it is empty and idle. */
export function tabsToPreload(p: number, tabCount: number, needsLoad: (tab: number) => boolean): number[] {
  const order = [p, ...(p > 0 ? [p - 1] : []), ...(p < tabCount - 1 ? [p + 1] : [])];
  return order.filter((t) => t >= 0 && t < tabCount && needsLoad(t));
}
