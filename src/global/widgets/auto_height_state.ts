/** The heights of the pages of an `AutoHeightPageView` and the height it shows. */
export class AutoHeightState {
  currentPage = 0;
  currentHeight = 0;
  readonly heights = new Map<number, number>();

  /** A page reported its laid-out height; true when the shown height changes. */
  reportHeight(page: number, height: number): boolean {
    if (this.heights.get(page) === height) return false;
    this.heights.set(page, height);
    if (page !== this.currentPage) return false;
    this.currentHeight = height;
    return true;
  }

  /** The pager's nearest page changed; true when the view must rebuild. */
  onPage(page: number): boolean {
    if (page === this.currentPage) return false;
    this.currentPage = page;
    this.currentHeight = this.heights.get(page) ?? 0;
    return true;
  }

  /** Never 0, so the pager stays laid out while a page is still unmeasured. */
  get boxHeight(): number {
    return this.currentHeight === 0 ? 0.0001 : this.currentHeight;
  }
}
