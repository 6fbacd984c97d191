// The toolkit names a sheet's drag handle in English; the customer's screen reader reads the app's language.
import { text } from '../../i18n/language';

/** Names the handle if the toolkit has drawn it; false when it is not there yet. */
function name(modal: HTMLElement | null | undefined): boolean {
  const handle = modal?.shadowRoot?.querySelector('.modal-handle');
  handle?.setAttribute('aria-label', text().common.sheetHandle);
  return handle != null;
}

/**
 * The sheet's ref: names the handle as soon as the toolkit has drawn it, so that it never reads
 * English, closed or opening.
 */
export function nameHandleWhenDrawn(modal: HTMLIonModalElement | null): void {
  if (!modal) return;
  // React may hand the element over before the toolkit, which loads lazily, has defined and drawn it.
  void customElements.whenDefined('ion-modal').then(() => {
    const drawn = modal.shadowRoot;
    if (!drawn || name(modal)) return;
    const watch = new MutationObserver(() => {
      if (name(modal)) watch.disconnect();
    });
    watch.observe(drawn, { childList: true, subtree: true });
  });
}

/** For `onWillPresent`: the toolkit may have drawn its handle anew since. */
export function nameSheetHandle(event: Event): void {
  name(event.target as HTMLElement | null);
}
