/*
 * Drives real elements with the controller and compares its value with what the browser computes.
 * The keyframes take opacity linearly from 0 to 1, so over a full run an element's opacity is the
 * controller's progress. Elements have to be in the document for their computed style, and they
 * are recorded as they are made so that each test's end can remove them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController } from './animation.ts';

const FRAMES: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const made: Element[] = [];

function box(): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  made.push(el);
  return el;
}

afterEach(() => {
  // splice(0) empties the list as it hands the elements over, so the next test starts with none.
  for (const el of made.splice(0)) el.remove();
});

const opacity = (el: Element) => Number(getComputedStyle(el).opacity);
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

describe('animation controller', () => {
  it('stopped: its elements show its value; reset goes back to the start', () => {
    const c = new AnimationController(1000);
    const el = box();
    c.drive(el, FRAMES);
    expect([c.value, c.running, opacity(el)]).toEqual([0, 0, 0]);
    c.forward(0.5);
    c.reset();
    expect([c.value, c.running, opacity(el)]).toEqual([0, 0, 0]);
  });

  it('an element attached while it runs joins at its progress, in step with the others', async () => {
    const c = new AnimationController(10_000);
    const first = box();
    c.drive(first, FRAMES);
    c.forward(0.4);
    await nextFrame();
    const late = box();
    c.drive(late, FRAMES);
    await nextFrame();
    const [a, b] = [first.getAnimations()[0], late.getAnimations()[0]] as Animation[];
    // Both start times come from the controller's own start: 0.4 of 10,000 ms puts them 4,000 ms
    // before it, however late the second element joins.
    expect(a?.startTime).toBe(b?.startTime);
    expect(Math.abs(opacity(first) - opacity(late))).toBeLessThan(0.001);
    expect(opacity(late)).toBeGreaterThanOrEqual(0.4);
    expect(c.value).toBeGreaterThanOrEqual(0.4);
  });

  it('reverse runs back from where it stands', async () => {
    const c = new AnimationController(10_000);
    const el = box();
    c.drive(el, FRAMES);
    c.forward(0.8);
    c.reverse();
    expect(c.running).toBe(-1);
    await nextFrame();
    const a = el.getAnimations()[0] as Animation;
    expect(a.playbackRate).toBe(-1);
    expect(opacity(el)).toBeLessThanOrEqual(0.8);
    // The run back covers 0.1 in a second, so this bound leaves that long for the frame to arrive.
    expect(opacity(el)).toBeGreaterThan(0.7);
    expect(c.value).toBeLessThanOrEqual(0.8);
  });

  it('a slice plays within its part of the run', () => {
    const c = new AnimationController(1000);
    const el = box();
    c.drive(el, FRAMES, { start: 0.5, end: 1 });
    const timing = (el.getAnimations()[0] as Animation).effect?.getComputedTiming();
    // The delay is 1000 × 0.5 and the duration 1000 × (1 - 0.5).
    expect([timing?.delay, timing?.duration]).toEqual([500, 500]);
    // before its slice it shows its first frame
    expect(opacity(el)).toBe(0);
  });

  it('a repeating controller swings without end; dispose cancels every element', () => {
    const c = new AnimationController(2000, { repeats: true });
    const el = box();
    c.drive(el, FRAMES);
    c.forward();
    const timing = (el.getAnimations()[0] as Animation).effect?.getTiming();
    expect([timing?.iterations, timing?.direction, timing?.duration]).toEqual([Infinity, 'alternate', 2000]);
    c.dispose();
    expect(el.getAnimations()).toEqual([]);
  });

  it('tells its listeners of every start, reversal and reset', () => {
    const c = new AnimationController(1000);
    const seen: number[] = [];
    const off = c.subscribe(() => seen.push(c.running));
    c.forward();
    c.reverse();
    c.reset();
    off();
    c.forward();
    // The last forward comes after off, so it adds no fourth entry.
    expect(seen).toEqual([1, -1, 0]);
  });
});
