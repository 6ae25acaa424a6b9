/*
 * Pins down how 0xAARRGGBB numbers become CSS text and how their alpha byte is scaled. Outputs are
 * compared as exact strings or numbers, so spacing, rounding and the choice between rgb() and
 * rgba() are part of what is checked. The gradient cases rest on the same conversion, since their
 * stops come from cssColor.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, fadingGradient, gradient, tintGradient, withOpacity } from './color.ts';

describe('colour model', () => {
  it.each([
    { argb: 0xff667eea, opacity: 1, css: 'rgb(102, 126, 234)' },
    { argb: 0xff667eea, opacity: 0.15, css: 'rgba(102, 126, 234, 0.15)' },
    { argb: 0x80000000, opacity: 1, css: 'rgba(0, 0, 0, 0.502)' },
    { argb: 0x80ffffff, opacity: 0.5, css: 'rgba(255, 255, 255, 0.251)' },
    { argb: 0x00ef4444, opacity: 1, css: 'rgba(239, 68, 68, 0)' },
  ])('0x$argb at $opacity is $css', ({ argb, opacity, css }) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });

  // Only the alpha byte changes: 255 * 0.3 = 76.5 rounds to 77, which is 0x4d. An opacity of 2 is
  // clamped to 1, and the result must stay unsigned to equal 0xff000000.
  it.each([
    { argb: 0xff10b981, opacity: 0.3, out: 0x4d10b981 },
    { argb: 0xff10b981, opacity: 0, out: 0x0010b981 },
    { argb: 0x80ffffff, opacity: 0.5, out: 0x40ffffff },
    { argb: 0xff000000, opacity: 2, out: 0xff000000 },
  ])('withOpacity(0x$argb, $opacity)', ({ argb, opacity, out }) => {
    expect(withOpacity(argb, opacity)).toBe(out);
  });

  it('gradients list their colours in order', () => {
    expect(gradient([0xff667eea, 0xff764ba2])).toBe(
      'linear-gradient(to right, rgb(102, 126, 234), rgb(118, 75, 162))',
    );
    expect(gradient([0xff059669, 0xff10b981, 0xff34d399], 'to bottom right')).toBe(
      'linear-gradient(to bottom right, rgb(5, 150, 105), rgb(16, 185, 129), rgb(52, 211, 153))',
    );
    expect(fadingGradient(0xffef4444)).toBe(
      'linear-gradient(to right, rgb(239, 68, 68), rgba(239, 68, 68, 0.8))',
    );
    expect(tintGradient(0xfff59e0b, 0.15, 0.1)).toBe(
      'linear-gradient(to right, rgba(245, 158, 11, 0.15), rgba(245, 158, 11, 0.1))',
    );
  });
});
