// Page transitions, played with the Web Animations API on the entering (or leaving) layer.

export type Transition =
  // `endsAt` (on the clock of performance.now()): the entrance is placed to end then, however
  // late the first frame that draws it comes; past that time it is over at once.
  | { kind: 'platform'; endsAt?: number }
  | { kind: 'fade'; ms: number }
  | { kind: 'slide'; ms: number }
  | { kind: 'none' };

export const platformTransition: Transition = { kind: 'platform' };
export const platformTransitionEndingAt = (endsAt: number): Transition => ({ kind: 'platform', endsAt });
export const fade = (ms: number): Transition => ({ kind: 'fade', ms });
export const slideFromRight = (ms: number): Transition => ({ kind: 'slide', ms });
export const noTransition: Transition = { kind: 'none' };

interface Motion {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  /** Where the entrance stands on the document's timeline, when it is placed there. */
  startTime?: number;
}

// Android's standard page motion: a short rise with a fade, on Material's standard curve.
export const PLATFORM_MS = 280;
const PLATFORM_EASING = 'cubic-bezier(0.36, 0.66, 0.04, 1)';

export function entering(transition: Transition): Motion | null {
  switch (transition.kind) {
    case 'platform':
      return {
        keyframes: [
          { opacity: 0.01, transform: 'translateY(40px)' },
          { opacity: 1, transform: 'translateY(0)' },
        ],
        options: { duration: PLATFORM_MS, easing: PLATFORM_EASING },
        ...(transition.endsAt === undefined ? {} : { startTime: transition.endsAt - PLATFORM_MS }),
      };
    case 'fade':
      return {
        keyframes: [{ opacity: 0 }, { opacity: 1 }],
        options: { duration: transition.ms, easing: 'linear' },
      };
    case 'slide':
      return {
        keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
        options: { duration: transition.ms, easing: 'linear' },
      };
    case 'none':
      return null;
  }
}

/** The same motion played backwards, for a screen that is popped. */
export function leaving(transition: Transition): Motion | null {
  const motion = entering(transition);
  if (!motion) return null;
  return { keyframes: [...motion.keyframes].reverse(), options: { ...motion.options, fill: 'forwards' } };
}
