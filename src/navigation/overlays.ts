// The top open dialog or sheet, as Ionic renders them at the app root. Toasts are not closed by Back.
const OVERLAY_SELECTOR = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading';

interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export function topOverlay(root: ParentNode = document): OverlayElement | null {
  const open = Array.from(root.querySelectorAll<OverlayElement>(OVERLAY_SELECTOR)).filter(
    (element) => !element.classList.contains('overlay-hidden') && typeof element.dismiss === 'function',
  );
  // Ionic stacks overlays by z-index; the last presented has the highest.
  open.sort((a, b) => Number(getComputedStyle(a).zIndex || 0) - Number(getComputedStyle(b).zIndex || 0));
  return open.at(-1) ?? null;
}

/** Closes the top overlay as a tap outside it would; false when none is open. */
export function closeTopOverlay(): boolean {
  const overlay = topOverlay();
  if (!overlay) return false;
  void overlay.dismiss(undefined, 'backdrop');
  return true;
}
