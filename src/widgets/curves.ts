// The animation curves of the screens, as CSS easings.

export const Curves = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
  elasticOut: sampled(elasticOut),
  elasticIn: sampled(elasticIn),
} as const;

/** Overshooting curve with period 0.4. */
export function elasticOut(t: number, period = 0.4): number {
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

export function elasticIn(t: number, period = 0.4): number {
  const s = period / 4;
  const u = t - 1;
  return -(2 ** (10 * u)) * Math.sin(((u - s) * (Math.PI * 2)) / period);
}

/** A CSS linear() easing sampled from a curve; exact at 0 and 1. */
export function sampled(curve: (t: number) => number, steps = 60): string {
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const v = i === 0 ? 0 : i === steps ? 1 : curve(t);
    points.push(v.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
}

/** Runs `keyframes` on `el` over the interval [start, end] (fractions) of a run of `duration` ms. */
export function animateInterval(
  el: Element,
  keyframes: Keyframe[],
  {
    duration,
    start = 0,
    end = 1,
    easing,
    delay = 0,
  }: { duration: number; start?: number; end?: number; easing: string; delay?: number },
): Animation {
  return el.animate(keyframes, {
    duration: duration * (end - start),
    delay: delay + duration * start,
    easing,
    fill: 'both',
  });
}
