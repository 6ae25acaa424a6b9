// One animation controller for every screen: a value running from 0 to 1 over `duration` that
// elements follow with the Web Animations API, without a render per frame. Elements attached at any
// time join at the controller's present progress; `start`/`end` give an element a slice of the run
// (staggered entrances); a repeating controller swings forwards and backwards without end.
//
//   const fade = useAnimationController(800);          // or new AnimationController(800)
//   const ref = useDriven<HTMLDivElement>(fade, FADE_IN_KEYFRAMES, { easing: Curves.easeOutCubic });
//   fade.forward();      // from where it stands; forward(0) replays from the start
//   fade.reverse(); fade.reset();
import { type RefCallback, type RefObject, useCallback, useEffect, useLayoutEffect, useState } from 'react';

function timelineNow(): number {
  const t = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  return typeof t === 'number' ? t : performance.now();
}

export interface DriveOptions {
  easing?: string;
  /** The slice of the controller's run this element plays, as fractions (0..1). */
  start?: number;
  end?: number;
}

export type Direction = -1 | 0 | 1;

export class AnimationController {
  readonly duration: number;
  /** Swings forwards and backwards without end once started. */
  readonly repeats: boolean;
  private from = 0;
  private startedAt = 0;
  private direction: Direction = 0;
  private readonly animations = new Set<Animation>();
  private readonly listeners = new Set<() => void>();

  constructor(duration: number, { repeats = false }: { repeats?: boolean } = {}) {
    this.duration = duration;
    this.repeats = repeats;
  }

  /** The linear progress now (for a repeating controller, the position within its swing). */
  get value(): number {
    if (this.direction === 0) return this.from;
    const moved = (timelineNow() - this.startedAt) / this.duration;
    if (this.repeats) {
      const phase = (this.from + moved) % 2;
      return phase <= 1 ? phase : 2 - phase;
    }
    return Math.min(1, Math.max(0, this.from + this.direction * moved));
  }

  /** 1 running forwards, -1 backwards, 0 stopped. */
  get running(): Direction {
    return this.direction;
  }

  get isRunning(): boolean {
    return this.direction !== 0;
  }

  /** Runs towards 1 from `from`, or from the present value. */
  forward(from?: number): void {
    this.run(from ?? this.value, 1);
  }

  /** Runs back towards 0 from the present value. */
  reverse(): void {
    this.run(this.value, this.repeats ? 1 : -1);
  }

  /** Back to 0, stopped. */
  reset(): void {
    this.run(0, 0);
  }

  /** Called at every start, reversal and reset. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays `keyframes` on `el` in step with this controller; returns the detach function. */
  drive(
    el: Element,
    keyframes: Keyframe[],
    { easing = 'linear', start = 0, end = 1 }: DriveOptions = {},
  ): () => void {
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

  /** Cancels every driven animation (the owner goes away). */
  dispose(): void {
    for (const a of this.animations) a.cancel();
    this.animations.clear();
    this.listeners.clear();
  }

  private run(from: number, direction: Direction): void {
    this.from = from;
    this.startedAt = timelineNow();
    this.direction = direction;
    for (const a of this.animations) this.sync(a);
    for (const l of [...this.listeners]) l();
  }

  // The animation's time is the controller's: start times are set, never left to the next frame,
  // so that every element shows the same progress.
  private sync(a: Animation): void {
    const at = this.from * this.duration;
    if (this.direction === 0) {
      a.pause();
      a.currentTime = at;
      return;
    }
    a.playbackRate = this.direction;
    a.startTime = this.direction > 0 ? this.startedAt - at : this.startedAt + at;
  }
}

/** A controller owned by the calling component: created once, released when it goes. */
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

/** A ref callback that attaches its element to `controller` (keep `keyframes` constant). */
export function useDriven<T extends Element>(
  controller: AnimationController | null,
  keyframes: Keyframe[],
  options: DriveOptions = {},
): RefCallback<T> {
  const { easing, start, end } = options;
  return useCallback(
    (el: T | null) => {
      if (el === null || controller === null) return;
      return controller.drive(el, keyframes, { easing, start, end });
    },
    [controller, keyframes, easing, start, end],
  );
}

/** Plays `keyframes` on the element of `ref` with `controller`; nothing while either is null. */
export function useControllerAnimation(
  ref: RefObject<Element | null>,
  controller: AnimationController | null,
  keyframes: Keyframe[] | null,
  easing = 'linear',
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || controller === null || keyframes === null) return;
    return controller.drive(el, keyframes, { easing });
  }, [ref, controller, keyframes, easing]);
}

/** Keyframes sampled from per-property curves, so that each property can follow its own curve. */
export function sampledKeyframes(frame: (t: number) => Keyframe, steps = 30): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => frame(i / steps));
}

/** The ease-out-back curve (overshoots slightly, then settles). */
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

/** The same curve as a CSS easing. */
export const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

export const SLIDE_UP_KEYFRAMES: Keyframe[] = [
  { transform: 'translateY(30%)' },
  { transform: 'translateY(0)' },
];
export const FADE_IN_KEYFRAMES: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
