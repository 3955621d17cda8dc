import type { HttpResponse } from '../../../module/service/network/http_response';
import type { RefreshController } from './refresh_controller';

export type PageResult = 'ok' | 'failed' | 'stale';

/** What one reply holds for the pager: its rows, and the server's paging fields where it sends them. */
export interface PageOf<T> {
  readonly items: readonly T[] | null;
  readonly hasMore?: boolean;
  readonly nextOffset?: number;
  readonly total?: number;
}

export interface PagerOptions<T, D> {
  /** Asks for one page at `cursor`: a row offset, or a page number counted from 0. */
  fetch(cursor: number): Promise<HttpResponse<D>>;
  read(data: D): PageOf<T>;
  /** Rows a full page holds (20 unless told). */
  pageSize?: number;
  /**
   * `offset` adds the page size, `rows` adds the rows received (for a server that may send a
   * short page with more to come), `page` counts pages, `nextOffset` takes the reply's.
   */
  cursor?: 'offset' | 'rows' | 'page' | 'nextOffset';
  /** `fullPage`: more while a page comes full; `hasMore`: the reply's flag. */
  more?: 'fullPage' | 'hasMore';
  /** `reload`: a reload makes earlier replies stale; `anyLoad`: every request does. */
  staleOn?: 'reload' | 'anyLoad';
  /** Where the server may repeat a row across pages: a row whose key is already listed is left out. */
  key?: (item: T) => string | number;
  /**
   * Every reply is taken in as it arrives, none made stale: for lists where two requests may be
   * out at once and the answer that arrives last decides (the voice searches).
   */
  lastReplyWins?: boolean;
  /** A refused or an empty page ends the paging and leaves the rows and the cursor as they were. */
  endOnEmptyOrRefused?: boolean;
}

/**
 * A list read a page at a time. A reload makes every reply of an earlier request stale, so the
 * list, cursor and more-flag end as the reload alone leaves them; a refused reply or a thrown
 * error leaves them as they were.
 */
export class Pager<T, D> {
  items: T[] = [];
  total = 0;
  cursor = 0;
  hasMore = true;
  /** The last reply taken in, for what a page reads beside the rows (counts, tabs). */
  lastPage: D | null = null;
  /** The reply of the last failed load (its `msg` for the toast); null after a success. */
  refused: HttpResponse<D> | null = null;
  readonly pageSize: number;
  private generation = 0;

  constructor(private readonly options: PagerOptions<T, D>) {
    this.pageSize = options.pageSize ?? 20;
  }

  /** Empties the list and starts again from the first page; a reply still out is then stale. */
  reset(): void {
    this.items = [];
    this.cursor = 0;
    this.hasMore = true;
    this.generation++;
  }

  /** Any reply still out becomes stale (the list it was for was left). */
  supersede(): void {
    this.generation++;
  }

  /** The first page when `refresh`, else the next one; a thrown error propagates. */
  async load(refresh: boolean): Promise<PageResult> {
    if (refresh || this.options.staleOn === 'anyLoad') this.generation++;
    const generation = this.generation;
    // A reload moves the cursor only once it succeeds: after a refused one the next page is
    // still the one after the rows shown, not the first page again.
    const at = refresh ? 0 : this.cursor;
    const res = await this.options.fetch(at);
    if (generation !== this.generation && this.options.lastReplyWins !== true) return 'stale';
    const data = res.data;
    if (res.code !== 0 || data === null) {
      this.refused = res;
      if (this.options.endOnEmptyOrRefused === true) this.hasMore = false;
      return 'failed';
    }
    this.refused = null;
    this.lastPage = data;
    const page = this.options.read(data);
    const rows = page.items ?? [];
    if (rows.length === 0 && this.options.endOnEmptyOrRefused === true) {
      this.hasMore = false;
      return 'ok';
    }
    if (page.total !== undefined) this.total = page.total;
    this.items = refresh ? this.merge([], rows) : this.merge(this.items, rows);
    const more = this.options.more ?? 'fullPage';
    this.hasMore = more === 'hasMore' ? page.hasMore === true : rows.length >= this.pageSize;
    const cursor = this.options.cursor ?? 'offset';
    if (cursor === 'page') this.cursor = at + 1;
    else if (cursor === 'rows') this.cursor = at + rows.length;
    else if (cursor === 'nextOffset') this.cursor = page.nextOffset ?? at + rows.length;
    else this.cursor = at + this.pageSize;
    return 'ok';
  }

  private merge(kept: readonly T[], rows: readonly T[]): T[] {
    const key = this.options.key;
    if (!key) return [...kept, ...rows];
    const seen = new Set(kept.map(key));
    const out = [...kept];
    for (const row of rows) {
      const k = key(row);
      if (seen.has(k)) continue;
      seen.add(k);
      out.push(row);
    }
    return out;
  }
}

/** `load` with a thrown error counted as a failure. */
export async function loadPage<T, D>(pager: Pager<T, D>, refresh: boolean): Promise<PageResult> {
  try {
    return await pager.load(refresh);
  } catch {
    return 'failed';
  }
}

/**
 * Reloads from the start and finishes the pull-down indicator when it runs: failed on a thrown
 * error or a refused reply (a refusal is not a success), else succeeded; the footer follows the more-flag.
 */
export async function refreshPage<T, D>(pager: Pager<T, D>, rc: RefreshController): Promise<PageResult> {
  const result = await loadPage(pager, true);
  if (result === 'stale') return result;
  finishRefresh(pager, rc, result);
  return result;
}

/** Ends a reload's indicators as `refreshPage` does, for a page that runs its own reload. */
export function finishRefresh<T, D>(pager: Pager<T, D>, rc: RefreshController, result: PageResult): void {
  if (result === 'stale') return;
  if (rc.isRefreshing) {
    if (result === 'failed') rc.refreshFailed();
    else rc.refreshCompleted();
  }
  if (result === 'ok') {
    if (pager.hasMore) rc.resetNoData();
    else rc.loadNoData();
  }
}

/** The next page; the load-more indicator ends as no-more, succeeded or failed. */
export async function loadMorePage<T, D>(pager: Pager<T, D>, rc: RefreshController): Promise<PageResult> {
  if (!pager.hasMore) {
    rc.loadNoData();
    return 'ok';
  }
  const result = await loadPage(pager, false);
  finishLoadMore(pager, rc, result);
  return result;
}

/** Ends a load's footer as `loadMorePage` does. */
export function finishLoadMore<T, D>(pager: Pager<T, D>, rc: RefreshController, result: PageResult): void {
  if (result === 'failed') rc.loadFailed();
  else if (result === 'ok' && !pager.hasMore) rc.loadNoData();
  else rc.loadComplete();
}
