// Messages between the app's page and its service worker.

/** Page → waiting worker: take over now, if the asking page is the app's only window. */
export const TAKE_OVER = 'tavra:take-over';

/** Worker → page: the customer tapped a push notification; `message` is the push message as sent. */
export const PUSH_OPENED = 'tavra:push-opened';

export interface PushOpened {
  type: typeof PUSH_OPENED;
  message: { data?: unknown; notification?: { title?: unknown; body?: unknown } };
}

export function isPushOpened(value: unknown): value is PushOpened {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === PUSH_OPENED &&
    typeof (value as { message?: unknown }).message === 'object' &&
    (value as { message?: unknown }).message !== null
  );
}

/** Marks a notification the page asked the worker to show, as opposed to a push message's. */
export const PAGE_NOTIFICATION = 'tavra:page-notification';

/** Worker → page: the customer tapped a notification the page had shown. */
export const NOTIFICATION_TAPPED = 'tavra:notification-tapped';

export function isPageNotification(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as Record<string, unknown>)[PAGE_NOTIFICATION] === true
  );
}

export function isNotificationTapped(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && (value as { type?: unknown }).type === NOTIFICATION_TAPPED
  );
}
