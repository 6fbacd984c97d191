// Curves the toolkit's animations are specified in, for the Web Animations API.

/** Overshoots and settles, like a spring let go: the elastic-out curve with period 0.4. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const shift = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - shift) * (Math.PI * 2)) / period) + 1;
}

/** Keyframes sampling `curve` for a scale from 0 to 1; played with linear easing. */
export function scaleKeyframes(curve: (t: number) => number, steps = 60): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    return { offset: t, transform: `scale(${curve(t).toFixed(4)})` };
  });
}
