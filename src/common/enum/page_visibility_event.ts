/** Route and application visibility, sent by the route observer and the root view. */
export enum PageVisibilityEvent {
  onPagePush = 'PageVisibilityEvent.onPagePush',
  onPageHide = 'PageVisibilityEvent.onPageHide',
  onPagePop = 'PageVisibilityEvent.onPagePop',
  onPageShow = 'PageVisibilityEvent.onPageShow',
  onBackground = 'PageVisibilityEvent.onBackground',
  onForeground = 'PageVisibilityEvent.onForeground',
}
