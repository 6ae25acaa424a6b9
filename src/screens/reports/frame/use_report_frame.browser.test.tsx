/*
 * Runs the hook's search pause, first load, page fade and sort inside a real page, a navigator
 * around it, and observes them through the DOM. A small screen prints the sort and the fade's
 * state as text and turns two buttons into sort choices, while a recording holder collects the
 * texts it is asked to filter by. Each test builds its holder, mounts the screen with its own
 * options, then types, clicks or settles a promise and checks what reached the holder or the page.
 */
import '../../../styles/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useMemo, useSyncExternalStore } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { StackNavigator } from '../../../core/navigator.tsx';
import { expectOneCallAfter, onFakeClock, typeKeys } from '../../../test_support/fake_clock.ts';
import type { AnimationController } from '../../../widgets/animation.ts';
import { ReportPage } from './report_page.tsx';
import { SearchField } from './search_field.tsx';
import type { SortChoice } from './sort.ts';
import { type FrameHolder, type FrameOptions, useReportFrame } from './use_report_frame.ts';

beforeAll(() => {
  document.documentElement.dir = 'rtl';
  setupIonicReact({ mode: 'md', animated: false });
});

/** Whether the page fade runs (1) or stands (0), following the controller. */
function FadeState({ controller }: { controller: AnimationController }) {
  // The controller changes outside React, so the output follows it by subscription; without it the
  // text would stay at the value of the last render.
  const running = useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.running,
  );
  return <output data-testid="fade">{String(running)}</output>;
}

function Screen({ holder, options }: { holder: FrameHolder; options: FrameOptions }) {
  const stable = useMemo(() => holder, [holder]);
  // With null for the cards' controller, only the page fade takes part.
  const frame = useReportFrame(stable, null, options);
  return (
    <ReportPage accent={{ start: 0xff3b82f6, end: 0xff1d4ed8, third: 0xff1e40af }} wide={false}>
      <SearchField hint="بحث" wide={false} {...frame.searchProps} />
      <output data-testid="sort">{`${frame.sort.sortBy}:${frame.sort.ascending}`}</output>
      <FadeState controller={frame.page} />
      <button type="button" onClick={() => frame.chooseSort('date')}>
        date
      </button>
      <button type="button" onClick={() => frame.chooseSort('name')}>
        name
      </button>
    </ReportPage>
  );
}

/**
 * `calls` is the very array `filter` pushes to, so a test sees each text in order. There is no
 * `attachSearchText`; the hook's optional call then does nothing.
 */
function fakeHolder() {
  const calls: string[] = [];
  return {
    calls,
    holder: {
      filter: (text: string) => calls.push(text),
      refresh: vi.fn(() => Promise.resolve()),
    },
  };
}

async function show(holder: FrameHolder, options: FrameOptions) {
  await render(
    <IonApp>
      <StackNavigator initial={<Screen holder={holder} options={options} />} />
    </IonApp>,
  );
  return page.getByRole('textbox', { name: 'بحث' });
}

describe('the search pause', () => {
  it('0 ms hands every change over at once, in order', async () => {
    const { holder, calls } = fakeHolder();
    const field = await show(holder, { debounceMs: 0 });
    // With no pause each key runs `filter` with the field's text at that moment: 'a' after the
    // first key, 'ab' after the second.
    await userEvent.type(field, 'ab');
    expect(calls).toEqual(['a', 'ab']);
  });

  it('500 ms: one call with the whole text, half a second after the last change', async () => {
    const { holder, calls } = fakeHolder();
    // Mounted before the clock is faked, so only the typing and the pause depend on timers moved
    // by hand.
    const field = await show(holder, { debounceMs: 500 });
    await onFakeClock(async () => {
      await typeKeys(field, 'abc');
      expectOneCallAfter(calls, 500, 'abc');
    });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with caretRestarts %s, placing the caret in the empty field starts the pause: %i call',
    async (caret, n) => {
      const { holder, calls } = fakeHolder();
      const field = await show(holder, { debounceMs: 400, caretRestarts: caret });
      await onFakeClock(async () => {
        await typeKeys(field);
        // One millisecond short of the 400 ms pause: no call may have come yet in either case.
        vi.advanceTimersByTime(399);
        expect(calls).toEqual([]);
        // Far past the pause, so a second or late call would show too. The one expected call
        // carries '', the text of the untouched field.
        vi.advanceTimersByTime(5000);
        expect(calls).toEqual(n === 1 ? [''] : []);
      });
    },
  );

  it('with caretRestarts, a caret move alone restarts the pause', async () => {
    const { holder, calls } = fakeHolder();
    const field = await show(holder, { debounceMs: 400, caretRestarts: true });
    await onFakeClock(async () => {
      await typeKeys(field, 'abc');
      vi.advanceTimersByTime(400);
      expect(calls).toEqual(['abc']);
      // The text stays 'abc', but the caret handler is the same function as the change handler, so
      // the pause runs again and hands over the same text.
      await userEvent.keyboard('{ArrowRight}');
      expectOneCallAfter(calls, 400, 'abc');
    });
  });
});

describe('the first load and the fade', () => {
  it('a first load that returns a promise fades the page in only once it settles', async () => {
    const { holder } = fakeHolder();
    let settle = () => {};
    const firstLoad = vi.fn(() => new Promise<void>((r) => (settle = r)));
    await show(holder, { firstLoad });
    // `settle` gets the real resolver only when the hook calls `firstLoad`; called earlier, it
    // would do nothing and the load would stay pending.
    await expect.poll(() => firstLoad.mock.calls.length).toBe(1);
    expect(holder.refresh).not.toHaveBeenCalled();
    await expect.element(page.getByTestId('fade')).toHaveTextContent('0');
    settle();
    await expect.element(page.getByTestId('fade')).toHaveTextContent('1');
  });

  it('by default the first load is the refresh, not waited for: the page fades in at once', async () => {
    const { holder } = fakeHolder();
    // This refresh never settles, so a fade that waited for it would never start. It is set before
    // mounting because the first load already calls it.
    holder.refresh.mockImplementation(() => new Promise(() => {}));
    await show(holder, {});
    await expect.poll(() => holder.refresh.mock.calls.length).toBe(1);
    await expect.element(page.getByTestId('fade')).toHaveTextContent('1');
  });
});

describe('the sort', () => {
  it('a key that starts descending, and the flip of the current key', async () => {
    const { holder } = fakeHolder();
    await show(holder, { initialSort: { sortBy: 'date', ascending: false }, startsDescending: ['date'] });
    const sort = page.getByTestId('sort');
    await expect.element(sort).toHaveTextContent('date:false');
    await userEvent.click(page.getByRole('button', { name: 'date' }));
    await expect.element(sort).toHaveTextContent('date:true');
    await userEvent.click(page.getByRole('button', { name: 'name' }));
    await expect.element(sort).toHaveTextContent('name:true');
    // Coming back to 'date' counts as newly chosen: it starts descending again and does not resume
    // the ascending order it was left in.
    await userEvent.click(page.getByRole('button', { name: 'date' }));
    await expect.element(sort).toHaveTextContent('date:false');
  });

  it('a sort kept in the holder is handed over and read back', async () => {
    const { holder } = fakeHolder();
    const chosen: string[] = [];
    const choice: SortChoice = { sortBy: 'balance', ascending: true };
    // `choice` gives the same sort however often it is read, and `choose` just records the key.
    await show(holder, { holderSort: { choice: () => choice, choose: (v) => chosen.push(v) } });
    await expect.element(page.getByTestId('sort')).toHaveTextContent('balance:true');
    await userEvent.click(page.getByRole('button', { name: 'date' }));
    // The holder receives the key alone, with no direction.
    expect(chosen).toEqual(['date']);
  });
});
