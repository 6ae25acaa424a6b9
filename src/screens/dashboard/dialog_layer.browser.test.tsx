/*
 * Runs DialogLayer in a real browser and follows one full round: open by click, hold the focus,
 * close with Escape. A small screen places the dialog beside a main element, so the test can watch
 * that sibling turn inert and back. The checks build on each other in order, as the last ones
 * compare with the opener clicked at the start.
 */
import '../../styles/app.css';
import './dialog_layer.css';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DialogLayer, type DialogMotion } from './dialog_layer.tsx';

/**
 * Kept outside the component because DialogLayer restarts its animation when the motion object
 * changes identity. The 50 ms also delay the unmounting, which waits for the closing run.
 */
const MOTION: DialogMotion = { duration: 50, easing: 'linear', keyframes: [{ opacity: 0 }, { opacity: 1 }] };

function Screen({ onDismiss }: { onDismiss: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="screen">
      <main>
        <button type="button" onClick={() => setOpen(true)}>
          افتح
        </button>
        <input aria-label="خلف" />
      </main>
      <DialogLayer
        open={open}
        onDismiss={() => {
          onDismiss();
          setOpen(false);
        }}
        barrierColor="rgba(0, 0, 0, 0.6)"
        motion={MOTION}
      >
        <p>سؤال</p>
        <button type="button" onClick={() => setOpen(false)}>
          إلغاء
        </button>
      </DialogLayer>
    </div>
  );
}

it('takes the focus, makes the page behind inert, closes with Escape and gives the focus back', async () => {
  let dismissed = 0;
  await render(<Screen onDismiss={() => dismissed++} />);
  const opener = page.getByRole('button', { name: 'افتح' });
  await userEvent.click(opener);
  const dialog = page.getByRole('dialog');
  await expect.element(dialog).toBeVisible();
  expect(dialog.element().contains(document.activeElement)).toBe(true);
  expect(document.querySelector('main')?.inert).toBe(true);
  // the page behind takes neither the keyboard nor a tap
  await userEvent.keyboard('{Tab}');
  // The panel holds one focusable button, so Tab wraps round to that same button: (0 + 1 + 1) % 1
  // = 0.
  expect(dialog.element().contains(document.activeElement)).toBe(true);
  await userEvent.keyboard('{Escape}');
  expect(dismissed).toBe(1);
  // Polled, since the dialog leaves the page only when its reversed animation has finished.
  await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
  expect(document.querySelector('main')?.inert).toBe(false);
  expect(document.activeElement).toBe(opener.element());
});
