import { createNotice } from './notice';

/** One content API request that went out: its action, and whether the content host answered it. */
export interface RequestOutcome {
  action: string;
  answered: boolean;
}

/** Told by the content API client of every request's outcome; whoever shows the connection listens. */
export const requestOutcomes = createNotice<RequestOutcome>();
