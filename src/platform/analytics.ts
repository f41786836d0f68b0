/**
 * Defines event logging as an interface and implements it by writing to the debug console, with
 * `{}` for omitted parameters.
 */
export type AnalyticsParams = Record<string, string | number | boolean>;

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

export class ConsoleAnalytics implements Analytics {
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    console.debug('analytics', name, params ?? {});
  }
}
