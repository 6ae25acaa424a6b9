// Controllers that drive Web Animations on many elements in step, like one animation value read
// by several widgets: an element attached later joins at the controller's current progress.
import { type RefCallback, useCallback, useEffect, useState } from 'react';

function timelineNow(): number {
  const t = document.timeline?.currentTime;
  return typeof t === 'number' ? t : performance.now();
}

export interface DriveOptions {
  easing: string;
  /** Interval of the controller's run, as fractions (0..1). */
  start?: number;
  end?: number;
}

export class AnimationController {
  readonly duration: number;
  /** Runs forwards and backwards without end once started. */
  readonly repeats: boolean;
  private startTime: number | null = null;
  private readonly animations = new Set<Animation>();

  constructor(duration: number, { repeats = false }: { repeats?: boolean } = {}) {
    this.duration = duration;
    this.repeats = repeats;
  }

  get isRunning(): boolean {
    return this.startTime !== null;
  }

  /** Animates `el` with `keyframes` along this controller; returns the detach function. */
  drive(el: Element, keyframes: Keyframe[], { easing, start = 0, end = 1 }: DriveOptions): () => void {
    if (typeof el.animate !== 'function') return () => {};
    const a = this.repeats
      ? el.animate(keyframes, {
          duration: this.duration,
          easing,
          iterations: Number.POSITIVE_INFINITY,
          direction: 'alternate',
        })
      : el.animate(keyframes, {
          duration: this.duration * (end - start),
          delay: this.duration * start,
          easing,
          fill: 'both',
        });
    this.sync(a);
    this.animations.add(a);
    return () => {
      this.animations.delete(a);
      a.cancel();
    };
  }

  private sync(a: Animation): void {
    if (this.startTime === null) {
      a.pause();
      a.currentTime = 0;
    } else {
      a.startTime = this.startTime;
    }
  }

  /** Runs from the start (again, when it ran before). */
  forward(): void {
    this.startTime = timelineNow();
    for (const a of this.animations) this.sync(a);
  }

  /** Back to the start, stopped. */
  reset(): void {
    this.startTime = null;
    for (const a of this.animations) this.sync(a);
  }

  dispose(): void {
    for (const a of this.animations) a.cancel();
    this.animations.clear();
  }
}

/** A controller owned by the calling screen: created once, released when the screen goes. */
export function useAnimationController(
  duration: number,
  options: { repeats?: boolean; runAtOnce?: boolean } = {},
): AnimationController {
  const [controller] = useState(() => {
    const c = new AnimationController(duration, { repeats: options.repeats ?? false });
    if (options.runAtOnce === true) c.forward();
    return c;
  });
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** A ref that attaches the element to `controller` with constant `keyframes` and options. */
export function useDriven<T extends Element>(
  controller: AnimationController,
  keyframes: Keyframe[],
  options: DriveOptions,
): RefCallback<T> {
  const { easing, start, end } = options;
  return useCallback(
    (el: T | null) => {
      if (el === null) return;
      return controller.drive(el, keyframes, { easing, start, end });
    },
    [controller, keyframes, easing, start, end],
  );
}

/** Keyframes sampled from per-property curves, so each property can follow its own curve. */
export function sampledKeyframes(frame: (t: number) => Keyframe, steps = 30): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => frame(i / steps));
}

/** The ease-out-back curve (overshoots slightly, then settles). */
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

export const SLIDE_UP_KEYFRAMES: Keyframe[] = [
  { transform: 'translateY(30%)' },
  { transform: 'translateY(0)' },
];
export const FADE_IN_KEYFRAMES: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
