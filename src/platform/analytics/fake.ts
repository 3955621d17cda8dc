/*
 * Keeps the options of each init call, in call order.
 */
import type { Analytics, AnalyticsOptions } from './types';

export class FakeAnalytics implements Analytics {
  readonly inits: AnalyticsOptions[] = [];

  async init(options: AnalyticsOptions): Promise<void> {
    this.inits.push(options);
  }
}
