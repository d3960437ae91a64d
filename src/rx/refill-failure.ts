/** What a refill request that failed tells the shopper: what happened, and what to do now, in words. */
import type { RequestFailure } from '../api/content-api';
import { orvoconfig } from '../core/config';

export const FAILURE_STATUS = {
  refused: 'No connection',
  timeout: 'No answer',
  unreadable: 'Unreadable answer',
} as const;

/** The HTTP statuses a pharmacy's server is likely to refuse with, in words; others by their class. */
const STATUS_WORDS: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  413: 'Request Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function statusInWords(status: number): string {
  const words = STATUS_WORDS[status];
  if (words) return words;
  if (status >= 500 && status < 600) return 'Server Error';
  if (status >= 400 && status < 500) return 'Request Refused';
  return 'Unexpected Answer';
}

/**
 * The failure's status text and error text. A refused connection never reached the pharmacy, so
 * sending again is safe; after no answer or an unreadable one the request may have arrived, so the
 * e-mail the pharmacy sends decides.
 */
export function failureTexts({ reason, httpStatus }: RequestFailure): { status: string; error: string } {
  const entry = orvoconfig.menu.rxrefill.displayName;
  const again = `open ${entry} again to send it.`;
  const unlessMailed = `If no email about your refill arrives, ${again}`;
  switch (reason) {
    case 'refused':
      return {
        status: FAILURE_STATUS.refused,
        error: `The pharmacy could not be reached. Open ${entry} again to send it.`,
      };
    case 'timeout':
      return {
        status: FAILURE_STATUS.timeout,
        error: `The pharmacy did not answer in time. ${unlessMailed}`,
      };
    case 'unreadable':
      return {
        status: FAILURE_STATUS.unreadable,
        error: `The pharmacy's answer could not be read. ${unlessMailed}`,
      };
    case 'status':
      return {
        status: statusInWords(httpStatus),
        error: `The pharmacy could not take the request just now. Please ${again}`,
      };
  }
}
