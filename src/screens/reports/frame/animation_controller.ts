// A timeline from 0 to 1 that elements follow with the Web Animations API (no render per frame).
import { type RefObject, useLayoutEffect } from 'react';

function now(): number {
  const t = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  return typeof t === 'number' ? t : performance.now();
}

export class AnimationController {
  readonly duration: number;
  private from = 0;
  private startedAt = 0;
  private direction: -1 | 0 | 1 = 0;
  private readonly listeners = new Set<() => void>();

  constructor(duration: number) {
    this.duration = duration;
  }

  /** The linear progress now. */
  get value(): number {
    if (this.direction === 0) return this.from;
    const v = this.from + (this.direction * (now() - this.startedAt)) / this.duration;
    return Math.min(1, Math.max(0, v));
  }

  /** Runs towards 1 from `from`, or from the present value. */
  forward(from?: number): void {
    this.run(from ?? this.value, 1);
  }

  /** Runs back towards 0 from the present value. */
  reverse(): void {
    this.run(this.value, -1);
  }

  /** Stops at 0. */
  reset(): void {
    this.run(0, 0);
  }

  get running(): -1 | 0 | 1 {
    return this.direction;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private run(from: number, direction: -1 | 0 | 1): void {
    this.from = from;
    this.startedAt = now();
    this.direction = direction;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Plays `keyframes` on the element in step with the controller: the keyframes' progress is the
 * controller's value through `easing`; the animation is re-aligned whenever the controller starts,
 * reverses or resets.
 */
export function useControllerAnimation(
  ref: RefObject<Element | null>,
  controller: AnimationController | null,
  keyframes: Keyframe[] | null,
  easing = 'linear',
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || controller === null || keyframes === null || typeof el.animate !== 'function') return;
    let animation: Animation | null = null;
    const sync = () => {
      animation?.cancel();
      const a = el.animate(keyframes, { duration: controller.duration, easing, fill: 'both' });
      a.currentTime = controller.value * controller.duration;
      if (controller.running === 0) a.pause();
      else if (controller.running < 0) a.playbackRate = -1;
      animation = a;
    };
    sync();
    const off = controller.subscribe(sync);
    return () => {
      off();
      animation?.cancel();
    };
  }, [ref, controller, keyframes, easing]);
}
