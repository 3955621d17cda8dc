import type { AppRoute } from '../../router/app_route';

/** What a controller knows of its page's place: the enclosing route, and whether the page is mounted. */
export interface BuildContext {
  readonly route: AppRoute | null;
  readonly mounted: boolean;
}
