/** The paging state of one tab of a list page: a snapshot taken before a load, restored on failure. */
export class TabState<T> {
  constructor(
    readonly nextOffset: number,
    readonly hasMore: boolean,
    readonly aiList: T[],
  ) {}

  static fromMaps<T>(
    tab: number,
    offsets: ReadonlyMap<number, number>,
    hasMore: ReadonlyMap<number, boolean>,
    lists: ReadonlyMap<number, readonly T[]>,
  ): TabState<T> {
    return new TabState(offsets.get(tab) ?? 0, hasMore.get(tab) ?? true, [...(lists.get(tab) ?? [])]);
  }
}
