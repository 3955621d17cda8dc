import type { Analytics, AnalyticsOptions } from './types';

/** No analytics kit in the browser. */
export class BrowserAnalytics implements Analytics {
  async init(_options: AnalyticsOptions): Promise<void> {}
}
