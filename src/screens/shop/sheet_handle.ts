// The toolkit names a sheet's drag handle in English; the customer's screen reader reads Tajik.
const HANDLE_NAME = 'Баландии равзанаро тағйир додан';

/** For `onWillPresent` of a sheet with a handle. */
export function nameSheetHandle(event: Event): void {
  const modal = event.target as HTMLElement | null;
  modal?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', HANDLE_NAME);
}
