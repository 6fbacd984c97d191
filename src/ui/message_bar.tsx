// The floating message bar: a short text at the bottom of the screen, with rounded corners (12)
// on the colour its screen gives it, for the toolkit's usual four seconds.
import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import './message_bar.css';

/** amber: confirmations and hints; red: failures; green: successful actions; beige: quiet notes. */
export type MessageTone = 'amber' | 'red' | 'green' | 'beige';

export const MESSAGE_BAR_MS = 4000;

let barChanges: Promise<void> = Promise.resolve();
let shown = 0;

/** Takes away the bar on screen and any on its way: what it said no longer holds. */
export function dismissMessageBars(): void {
  const mine = ++shown;
  barChanges = barChanges.then(async () => {
    if (mine !== shown) return; // a newer message takes its place anyway
    await dismissAll();
  });
}

function dismissAll(): Promise<unknown> {
  return Promise.all(
    Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast.message-bar')).map((bar) =>
      bar.dismiss().catch(() => false),
    ),
  );
}

export interface MessageBarOptions {
  tone: MessageTone;
  duration?: number;
  /** Extra classes, for a screen whose bar differs (another corner radius, say). */
  cssClass?: string;
  /** Id of an element the bar floats just above, such as a bottom navigation bar. */
  positionAnchor?: string;
}

/**
 * Returns `show(message)`: a newer message takes the place of any bar still on screen, so that
 * taps never stack bars on top of each other.
 */
export function useMessageBar({
  tone,
  duration = MESSAGE_BAR_MS,
  cssClass,
  positionAnchor,
}: MessageBarOptions): (message: string) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string) => {
      const mine = ++shown;
      // One change of bars at a time: two taps in quick succession would otherwise both dismiss
      // before either presents, leaving two bars stacked, or one dismissing the other mid-entry.
      barChanges = barChanges.then(async () => {
        if (mine !== shown) return; // a newer message is on its way
        await dismiss().catch(() => {});
        // One bar at a time on the whole screen, also when another part of it showed the last one.
        await dismissAll();
        await present({
          message,
          duration,
          position: 'bottom',
          positionAnchor,
          cssClass: ['message-bar', `message-bar--${tone}`, ...(cssClass ? [cssClass] : [])],
          // The toast's own content is a polite status region: announced once, taking no focus.
        }).catch(() => {});
      });
    },
    [present, dismiss, tone, duration, cssClass, positionAnchor],
  );
}
