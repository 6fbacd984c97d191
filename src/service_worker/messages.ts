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
