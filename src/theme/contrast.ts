// The customer's own choice of high contrast, besides the system's request for it. It is a fact of
// the phone, not of the customer: kept in the preference store under a key of its own, outside
// the local store's table, so that sign-out leaves it as it was.
import { useSyncExternalStore } from 'react';
import { platform } from '../platform';
import { CONTRAST_ATTRIBUTE } from './app_theme';

export const CONTRAST_KEY = 'high_contrast';

let chosen = false;
const listeners = new Set<() => void>();

function show(on: boolean, root: HTMLElement): void {
  chosen = on;
  if (on) root.setAttribute(CONTRAST_ATTRIBUTE, 'more');
  else root.removeAttribute(CONTRAST_ATTRIBUTE);
  for (const listener of listeners) listener();
}

/** Reads the stored choice and shows it; an unreadable store counts as off. */
export async function applyStoredContrast(root: HTMLElement = document.documentElement): Promise<boolean> {
  let stored: string | null = null;
  try {
    stored = await platform().preferences.get(CONTRAST_KEY);
  } catch {}
  show(stored === 'true', root);
  return chosen;
}

/**
 * Shows the choice at once and stores it. When storing fails the screen keeps the chosen look for
 * this run and the error goes to the caller.
 */
export async function chooseHighContrast(
  on: boolean,
  root: HTMLElement = document.documentElement,
): Promise<void> {
  show(on, root);
  await platform().preferences.set(CONTRAST_KEY, on ? 'true' : 'false');
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const SYSTEM_ASKS = '(prefers-contrast: more)';

const systemRequest = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(SYSTEM_ASKS)
    : null;

const subscribeSystem = (listener: () => void) => {
  const request = systemRequest();
  request?.addEventListener('change', listener);
  return () => request?.removeEventListener('change', listener);
};

/**
 * Whether the phone's system asks for more contrast: the palette is high contrast then, whatever
 * the customer chose. Redrawn when the system setting changes.
 */
export function useSystemAsksForContrast(): boolean {
  const asks = () => systemRequest()?.matches ?? false;
  return useSyncExternalStore(subscribeSystem, asks, () => false);
}

/** Whether the customer has chosen high contrast, redrawn when the choice changes. */
export function useHighContrastChoice(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => chosen,
    () => chosen,
  );
}
