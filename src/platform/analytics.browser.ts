import { type AnalyticsClient, type AnalyticsCommand, queueingAnalytics } from './analytics';

/**
 * Commands wait in a queue until the analytics script has loaded, which then runs them in order.
 * With no script address nothing is loaded, and the queue never leaves the page.
 */
export function createBrowserAnalytics(scriptUrl: string, doc: Document = document): AnalyticsClient {
  const queue: AnalyticsCommand[] = [];
  const target = doc.defaultView as (Window & { vexaAnalyticsQueue?: AnalyticsCommand[] }) | null;
  if (scriptUrl && target) {
    target.vexaAnalyticsQueue = queue;
    const script = doc.createElement('script');
    script.async = true;
    script.src = scriptUrl;
    doc.head.append(script);
  }
  return queueingAnalytics(queue);
}
