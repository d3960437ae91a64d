export interface AnalyticsClient {
  /** Storage is always "none": the client keeps no identifier of its own on the device. */
  createTracker(property: string, clientId: string): void;
  set(field: string, value: string): void;
  sendPageView(page: string): void;
}

export type AnalyticsCommand = [string, ...string[]];

/** A client that appends its commands to `queue`, where the analytics script (or a test) picks them up. */
export function queueingAnalytics(queue: AnalyticsCommand[]): AnalyticsClient {
  return {
    createTracker: (property, clientId) => void queue.push(['create', property, clientId, 'none']),
    set: (field, value) => void queue.push(['set', field, value]),
    sendPageView: (page) => void queue.push(['send', 'pageview', page]),
  };
}

export function createFakeAnalytics() {
  const commands: AnalyticsCommand[] = [];
  return Object.assign(queueingAnalytics(commands), { commands });
}
