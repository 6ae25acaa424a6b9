/*
 * Renders FitText in a real browser, because the shrinking depends on measured widths that need
 * actual layout. Text is checked through its inline font size, children through their transform,
 * and both against the width of the surrounding box.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FitText } from './fit_text.tsx';

describe('fit text', () => {
  it.each([
    { text: '1,250.00', shrinks: false },
    { text: '-123,456,789,012,345,678.00', shrinks: true },
  ])('"$text" keeps one line within 120 px (shrinks: $shrinks)', async ({ text, shrinks }) => {
    await render(
      <div style={{ width: 120 }}>
        <FitText text={text} fontSize={16} testId="t" />
      </div>,
    );
    const inner = page.getByTestId('t').element() as HTMLElement;
    const box = inner.parentElement as HTMLElement;
    // The half pixel allows for fractional widths, as clientWidth is a rounded integer.
    expect(inner.getBoundingClientRect().width).toBeLessThanOrEqual(box.clientWidth + 0.5);
    expect(inner.getBoundingClientRect().height).toBeLessThan(30);
    // The component writes an inline font size in both cases: exactly 16 when the text fits, less
    // when it had to shrink.
    expect(Number.parseFloat(inner.style.fontSize) < 16).toBe(shrinks);
  });

  // With 'auto' the attribute is left off so the direction is inherited, and the dir property then
  // reads as an empty string.
  it.each([
    { dir: undefined, expected: 'ltr' },
    { dir: 'rtl' as const, expected: 'rtl' },
    { dir: 'auto' as const, expected: '' },
  ])('lays the line out $expected for dir $dir', async ({ dir, expected }) => {
    await render(<FitText text="-5.00" fontSize={14} dir={dir} testId="t" />);
    expect((page.getByTestId('t').element() as HTMLElement).dir).toBe(expected);
  });

  it('scales an icon and a label down as a whole', async () => {
    await render(
      <div style={{ width: 80 }}>
        <FitText fontSize={14} testId="t">
          <span style={{ display: 'inline-block', width: 20, height: 20 }} />
          <span>إجمالي الدائن الطويل جداً</span>
        </FitText>
      </div>,
    );
    const inner = page.getByTestId('t').element() as HTMLElement;
    // A factor below 1 proves the line was scaled; when everything fits, the transform is left
    // empty.
    expect(inner.style.transform).toMatch(/^scale\(0\.\d+\)$/);
    expect(inner.getBoundingClientRect().width).toBeLessThanOrEqual(80.5);
  });
});
