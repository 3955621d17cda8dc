/**
 * What init takes in one call: two keys and a channel.
 */
export interface AnalyticsOptions {
  androidKey: string;
  iosKey: string;
  channel: string;
}

/** The analytics kit. */
export interface Analytics {
  init(options: AnalyticsOptions): Promise<void>;
}
