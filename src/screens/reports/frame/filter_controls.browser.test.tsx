/*
 * Runs the report filter controls (chips, date field, drop-down, wheel picker, collapsing panel)
 * in a real browser and checks what a user would see, hear and hand over. The app's stylesheet is
 * loaded because many checks read computed colours, sizes and animations. Small stateful wrappers
 * stand in for a report page: they keep the chosen value, feed it back to the control and pass
 * each choice to a spy. Lists and pickers open as overlays with transitions, so a test opens one,
 * waits until it is shown, acts, and polls for the result. Overlays are looked up through
 * `document`, since they do not stay inside the field that opened them.
 */
import '../../../styles/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { runBackAction } from '../../../platform/back_button.ts';
import { overlayShown } from '../../../test_support/overlays.ts';
import { formatDate } from '../../../utils/date_format.ts';
import { DateTime } from '../../../utils/date_time.ts';
import { AnimationController } from '../../../widgets/animation.ts';
import { allChip, type ChipSpec, ChoiceChips } from './choice_chips.tsx';
import { DateField, type DateRange, orderRange } from './date_field.tsx';
import { Dropdown } from './dropdown.tsx';
import { FilterRegion, FilterToggleRow } from './filter_panel.tsx';
import { ReportIcons } from './icons.ts';
import { WheelPicker } from './wheel_picker.tsx';

// Direction, language and toolkit settings have to be in place before the first render. The
// right-to-left direction decides on which side the month column lies, and `md` fixes one look
// whatever the platform. With `animated` on, overlays take time to open and close, which is why
// the tests poll instead of checking at once.
beforeAll(() => {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
  setupIonicReact({ mode: 'md', animated: true, hardwareBackButton: false });
});

/**
 * The toolkit moves a presented overlay to the app root, and the select's focus helper lives on
 * that root too, so a control is mounted inside an `IonApp` and not on its own.
 */
const inApp = (node: ReactNode) => render(<IonApp>{node}</IonApp>);

/**
 * Colours are written as 0xAARRGGBB. The checks below spell out the same values in CSS: 0xfff59e0b
 * is rgb(245, 158, 11) and 0xff10b981 is rgb(16, 185, 129), so changing a colour here means
 * changing those strings as well. The first entry is the one that stands for null.
 */
const chips: ChipSpec[] = [
  allChip(0xff667eea),
  { value: 'بيع', label: 'بيع', icon: ReportIcons.tag, color: 0xff10b981 },
  { value: 'راجع', label: 'راجع', icon: ReportIcons.tag, color: 0xfff59e0b },
];

/**
 * The chips take their value from outside, so this wrapper stores each choice and hands it back.
 * Without that state a second tap on the same chip would still find it unchosen, and the
 * toggle-off cases could not be tested.
 */
function Chips({ toggleOff, onChoose }: { toggleOff: boolean; onChoose: (v: string | null) => void }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <ChoiceChips
      label="نوع العملية"
      chips={chips}
      value={value}
      toggleOff={toggleOff}
      onChoose={(v) => {
        onChoose(v);
        setValue(v);
      }}
    />
  );
}

/**
 * The order of props matters. Label, bounds and test id come before the spread, so a test can
 * replace them; `value` and `onChange` come after it, so the wrapper's own state wins over the
 * passed ones.
 */
function Field(props: Partial<Parameters<typeof DateField>[0]> & { onPick?: (d: DateTime | null) => void }) {
  // The `value` prop is only the starting date. After that the state decides, so a picked or
  // cleared date shows up in the field as it would on a page.
  const [value, setValue] = useState<DateTime | null>(props.value ?? null);
  return (
    <DateField
      label="من تاريخ"
      bounds={() => ({ first: DateTime.local(2020, 1, 1), last: DateTime.local(2030, 12, 31) })}
      testId="field"
      {...props}
      value={value}
      onChange={(d) => {
        props.onPick?.(d);
        setValue(d);
      }}
    />
  );
}

/**
 * Without `allLabel` the list holds just the two companies; with it, an entry for null comes
 * first. `initial` sets the starting value only, later choices live in the state.
 */
function Box(props: { allLabel?: string; onPick: (v: string | null) => void; initial?: string | null }) {
  const [value, setValue] = useState<string | null>(props.initial ?? null);
  return (
    <Dropdown
      label="اختر الشركة"
      value={value}
      options={['شركة أ', 'شركة ب']}
      allLabel={props.allLabel}
      menuMaxHeight={320}
      testId="dd"
      onChange={(v) => {
        props.onPick(v);
        setValue(v);
      }}
    />
  );
}

/**
 * Starts open, on index 2 ("شركة ب") unless told otherwise. The picker does not own its open
 * state: each of the three callbacks has to close it here. The "behind" button has two uses, as
 * the way to open the picker again and as the piece of page that must be out of reach while it is
 * open.
 */
function Picker({
  onCancel,
  onClear,
  onDone,
  initialIndex = 2,
}: {
  onCancel: () => void;
  onClear: () => void;
  onDone: (i: number) => void;
  initialIndex?: number;
}) {
  const [open, setOpen] = useState(true);
  // Wraps a spy into a handler that reports first and closes second. `onDone` is written out in
  // the markup instead, because it has an index to pass on.
  const close = (f: () => void) => () => {
    f();
    setOpen(false);
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        behind
      </button>
      <WheelPicker
        open={open}
        label="اسم الشركة"
        choices={['الكل', 'شركة أ', 'شركة ب', 'شركة ج']}
        initialIndex={initialIndex}
        mutedFirst
        onCancel={close(onCancel)}
        onClear={close(onClear)}
        onDone={(i) => {
          onDone(i);
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * The same `ms` has to go into the controller and into `resizeMs`: one drives the panel's slide,
 * the other the region's growth, and the test expects equal durations from both.
 */
function Panel({ ms, controller }: { ms: number; controller: AnimationController }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <FilterToggleRow
        open={open}
        showLabel="إظهار الفلاتر"
        hideLabel="إخفاء الفلاتر"
        openBackground="linear-gradient(to right, rgb(1, 2, 3), rgb(4, 5, 6))"
        onToggle={() => {
          // `open` keeps the value of this render even after `setOpen`, so the branch below asks
          // about the state before the click. On the first click it is false: the state becomes
          // true and the controller runs forward.
          setOpen(!open);
          if (open) controller.reverse();
          else controller.forward();
        }}
      />
      <FilterRegion open={open} controller={controller} resizeMs={ms}>
        <div style={{ height: 120 }}>filters</div>
      </FilterRegion>
    </>
  );
}

describe('choice chips', () => {
  // Returns the texts of all checked chips, not just the first, so comparing with a one-entry list
  // also proves that no second chip is checked.
  const checked = () =>
    [...document.querySelectorAll('[role="radio"]')]
      .filter((e) => e.getAttribute('aria-checked') === 'true')
      .map((e) => e.textContent);

  // `chosen` lists what is handed over tap by tap, `shown` the chip checked at the end. In the
  // second row the first tap gives "بيع" and the second, on the chip already chosen, gives null,
  // which the "الكل" chip shows. In the fourth row "الكل" is tapped while already chosen and null
  // is still handed over.
  it.each([
    { toggleOff: true, taps: ['بيع'], chosen: ['بيع'], shown: 'بيع' },
    { toggleOff: true, taps: ['بيع', 'بيع'], chosen: ['بيع', null], shown: 'الكل' },
    { toggleOff: true, taps: ['بيع', 'الكل'], chosen: ['بيع', null], shown: 'الكل' },
    { toggleOff: true, taps: ['الكل'], chosen: [null], shown: 'الكل' },
    { toggleOff: true, taps: ['بيع', 'راجع'], chosen: ['بيع', 'راجع'], shown: 'راجع' },
    // the chosen chip stays chosen, and nothing is handed over again
    { toggleOff: false, taps: ['بيع', 'بيع'], chosen: ['بيع'], shown: 'بيع' },
  ])('toggleOff $toggleOff, taps $taps → $shown', async ({ toggleOff, taps, chosen, shown }) => {
    const onChoose = vi.fn();
    await inApp(<Chips toggleOff={toggleOff} onChoose={onChoose} />);
    expect(checked()).toEqual(['الكل']);
    // Taps run one after the other, each awaited, so that the next one meets chips already drawn
    // with the new value.
    for (const t of taps) await userEvent.click(page.getByRole('radio', { name: t }));
    expect(onChoose.mock.calls.map((c) => c[0])).toEqual(chosen);
    expect(checked()).toEqual([shown]);
  });

  it('draws a selected chip in its colour, the others white with their icon tinted', async () => {
    await inApp(<ChoiceChips label="نوع العملية" chips={chips} value="راجع" onChoose={() => {}} />);
    const chip = (name: string) => page.getByRole('radio', { name }).element() as HTMLElement;
    const selected = getComputedStyle(chip('راجع'));
    expect([selected.backgroundImage, selected.borderTopColor, selected.color]).toEqual([
      'linear-gradient(to right, rgb(245, 158, 11), rgba(245, 158, 11, 0.8))',
      'rgb(245, 158, 11)',
      'rgb(255, 255, 255)',
    ]);
    const plain = getComputedStyle(chip('بيع'));
    expect(plain.borderTopColor).toBe('rgb(224, 224, 224)');
    expect(getComputedStyle(chip('بيع').querySelector('.choice-chip__icon') as Element).color).toBe(
      'rgb(16, 185, 129)',
    );
    // "الكل" has no icon
    expect(chip('الكل').querySelector('.choice-chip__icon')).toBeNull();
  });
});

describe('date range order', () => {
  const d = (day: number) => DateTime.local(2024, 5, day);
  // Reduces a range to its day numbers, with null for an open end. That is enough here because the
  // dates all fall in May 2024.
  const show = (r: DateRange) => [r.from?.day ?? null, r.to?.day ?? null];
  // `keep` matters only when the picked day would turn the range round. With an end on the 10th,
  // picking the 20th as start pulls the end along to [20, 20]; with `keep` false the reversed [20,
  // 10] is left as it is. A pick that is in order leaves the other end alone, and an open end
  // stays null.
  it.each([
    { range: { from: null, to: d(10) }, isFrom: true, day: 20, keep: true, expected: [20, 20] },
    { range: { from: null, to: d(10) }, isFrom: true, day: 20, keep: false, expected: [20, 10] },
    { range: { from: d(15), to: null }, isFrom: false, day: 5, keep: true, expected: [5, 5] },
    { range: { from: d(15), to: null }, isFrom: false, day: 5, keep: false, expected: [15, 5] },
    { range: { from: d(1), to: d(31) }, isFrom: true, day: 10, keep: true, expected: [10, 31] },
    { range: { from: d(10), to: null }, isFrom: true, day: 12, keep: true, expected: [12, null] },
  ])('$range picked $day (from $isFrom, keep $keep)', ({ range, isFrom, day, keep, expected }) => {
    expect(show(orderRange(range, isFrom, d(day), keep))).toEqual(expected);
  });
});

/** Every accessible name inside the picker, its shadow tree included. */
function pickerNames(): string[] {
  const out: string[] = [];
  // `querySelectorAll` stops at shadow boundaries, so each element with a shadow root of its own
  // is walked again from that root. Otherwise the names inside nested toolkit elements would be
  // missed.
  const walk = (root: ParentNode) => {
    for (const el of root.querySelectorAll('*')) {
      const l = el.getAttribute('aria-label');
      if (l !== null) out.push(l);
      if (el.shadowRoot !== null) walk(el.shadowRoot);
    }
  };
  // With no picker in the document the result is an empty list, so a check that no name is wrong
  // has to make sure first that there are names.
  const host = document.querySelector('ion-datetime');
  if (host !== null) walk(host.shadowRoot ?? host);
  return out;
}

/**
 * Two waits, since the modal can be on screen before the calendar inside it has drawn its days.
 * The `?? null` is needed: while the picker element is missing the optional chain gives undefined,
 * which would pass `not.toBeNull()` straight away.
 */
async function pickerShown() {
  await overlayShown('ion-modal.date-field-modal');
  await expect
    .poll(() => document.querySelector('ion-datetime')?.shadowRoot?.querySelector('.calendar-day') ?? null)
    .not.toBeNull();
}

describe('date field', () => {
  // `textContent` joins label and value without a space, hence "من تاريخ2025-03-07". The "single"
  // look shows one text at a time: the label while empty, the date alone once set.
  it.each([
    { props: {}, value: null, text: 'من تاريخاختر التاريخ' },
    { props: { emptyText: 'غير محدد' }, value: null, text: 'من تاريخغير محدد' },
    { props: { look: 'single' as const }, value: null, text: 'من تاريخ' },
    { props: {}, value: DateTime.local(2025, 3, 7), text: 'من تاريخ2025-03-07' },
    { props: { pattern: 'yyyy/MM/dd' }, value: DateTime.local(2025, 3, 7), text: 'من تاريخ2025/03/07' },
    { props: { look: 'single' as const }, value: DateTime.local(2025, 3, 7), text: '2025-03-07' },
  ])('shows "$text"', async ({ props, value, text }) => {
    await inApp(<Field {...props} value={value} />);
    expect(page.getByTestId('field').element().querySelector('.date-field__box')?.textContent).toBe(text);
  });

  it.each([
    { value: null, tile: 'rgb(243, 244, 246)', glyph: 'rgb(158, 158, 158)' },
    { value: DateTime.local(2025, 3, 7), tile: 'rgb(59, 130, 246)', glyph: 'rgb(255, 255, 255)' },
  ])('an icon tile is grey while empty, the accent once set ($value)', async ({ value, tile, glyph }) => {
    await inApp(<Field value={value} accent={0xff3b82f6} iconTile />);
    // Glyph and tile are drawn by the same element, so one computed style gives both colours and
    // the width. The accent 0xff3b82f6 reads back as rgb(59, 130, 246).
    const icon = getComputedStyle(
      page.getByTestId('field').element().querySelector('.date-field__icon') as Element,
    );
    expect([icon.backgroundColor, icon.color, icon.width]).toEqual([tile, glyph, '32px']);
  });

  it('takes its accent once a date is set, keeps the grey box without one', async () => {
    await inApp(
      <>
        <Field value={DateTime.local(2025, 3, 7)} accent={0xff059669} testId="accent" />
        <Field value={DateTime.local(2025, 3, 7)} testId="plain" />
      </>,
    );
    const box = (id: string) =>
      getComputedStyle(page.getByTestId(id).element().querySelector('.date-field__box') as Element);
    // The accent 0xff059669 is rgb(5, 150, 105). The border carries it at 30 %, the icon below at
    // full strength.
    expect(box('accent').borderTopColor).toBe('rgba(5, 150, 105, 0.3)');
    expect(box('plain').borderTopColor).toBe('rgb(209, 213, 219)');
    const icon = (id: string) =>
      getComputedStyle(page.getByTestId(id).element().querySelector('.date-field__icon') as Element);
    expect([icon('accent').color, icon('plain').color]).toEqual(['rgb(5, 150, 105)', 'rgb(107, 114, 128)']);
  });

  it('opens on the chosen day within its bounds, with Arabic names only, and hands over a picked day', async () => {
    const onPick = vi.fn();
    await inApp(<Field value={DateTime.local(2025, 3, 7)} onPick={onPick} />);
    await userEvent.click(
      page.getByTestId('field').element().querySelector('.date-field__box') as HTMLElement,
    );
    await pickerShown();
    const dt = document.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    expect([dt.min, dt.max, dt.value, dt.locale]).toEqual(['2020-01-01', '2030-12-31', '2025-03-07', 'ar']);
    // The search for Latin letters would also pass on an empty list, so more than twenty names
    // must be there before the snapshot is taken.
    await expect.poll(() => pickerNames().length).toBeGreaterThan(20);
    const names = pickerNames();
    expect(names.filter((n) => /[A-Za-z]/.test(n))).toEqual([]);
    expect(names).toContain('الشهر السابق');
    expect(names).toContain('الشهر التالي');
    expect(names.some((n) => n.startsWith('إظهار اختيار السنة'))).toBe(true);

    // The month is part of the selector because the calendar keeps the neighbouring months in its
    // tree too, and each of them has a day 12.
    const day12 = dt.shadowRoot?.querySelector('.calendar-day[data-day="12"][data-month="3"]') as HTMLElement;
    await userEvent.click(day12);
    await userEvent.click(page.getByRole('button', { name: 'موافق' }));
    await expect.poll(() => onPick.mock.calls.length).toBe(1);
    const picked = onPick.mock.calls[0]?.[0] as DateTime;
    // A picked day must come back as local midnight. A UTC date would show as the day before in
    // time zones behind UTC.
    expect([formatDate(picked, 'yyyy-MM-dd HH:mm'), picked.isUtc]).toEqual(['2025-03-12 00:00', false]);
    await expect.element(page.getByText('2025-03-12')).toBeVisible();
  });

  // The field holds 7 March 2025 in both cases; "today" ignores it for the opening day. The bounds
  // here end at the `now` they are given. A name starting with "اليوم، " is expected once when the
  // calendar opens on today, and not at all when it opens on March 2025.
  it.each([
    { opening: 'value' as const, expected: '2025-03-07' },
    { opening: 'today' as const, expected: formatDate(DateTime.now(), 'yyyy-MM-dd') },
  ])('opening "$opening" starts on $expected; cancelling changes nothing', async ({ opening, expected }) => {
    const onPick = vi.fn();
    await inApp(
      <Field
        value={DateTime.local(2025, 3, 7)}
        opening={opening}
        onPick={onPick}
        bounds={(now) => ({ first: DateTime.local(2020, 1, 1), last: now })}
      />,
    );
    await userEvent.click(
      page.getByTestId('field').element().querySelector('.date-field__box') as HTMLElement,
    );
    await pickerShown();
    expect((document.querySelector('ion-datetime') as HTMLIonDatetimeElement).value).toBe(expected);
    // today's day carries the picker's "today" word, in Arabic
    await expect
      .poll(() => pickerNames().filter((n) => n.startsWith('اليوم، ')).length)
      .toBe(opening === 'today' ? 1 : 0);
    expect(pickerNames().filter((n) => /[A-Za-z]/.test(n))).toEqual([]);
    await userEvent.click(page.getByRole('button', { name: 'إلغاء' }));
    // Waits until the modal has closed before looking at the spy, so that a date handed over
    // during closing would be noticed as well.
    await expect.poll(() => document.querySelector('ion-modal.date-field-modal.show-modal')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
  });

  it.each([
    [360, 780],
    [412, 915],
  ])(
    'at %i x %i the picker is a dialog named by its field; month and year read right to left, with the buttons',
    async (width, height) => {
      // The size is set before rendering, so the dialog is laid out for it from the start.
      await page.viewport(width, height);
      const onPick = vi.fn();
      await inApp(<Field value={DateTime.local(2025, 3, 7)} onPick={onPick} />);
      await userEvent.click(
        page.getByTestId('field').element().querySelector('.date-field__box') as HTMLElement,
      );
      await pickerShown();
      await expect.element(page.getByRole('dialog', { name: 'من تاريخ' })).toBeVisible();
      await userEvent.click(page.getByRole('button', { name: /^إظهار اختيار السنة/ }));
      const dt = document.querySelector('ion-datetime') as HTMLIonDatetimeElement;
      const column = (kind: string) =>
        dt.shadowRoot?.querySelector(`ion-picker-column.${kind}-column`)?.getBoundingClientRect();
      // The columns have no width until the year view is showing, so their boxes are measured only
      // after this wait.
      await expect.poll(() => column('month')?.width ?? 0).toBeGreaterThan(0);
      const month = column('month') as DOMRect;
      const year = column('year') as DOMRect;
      // Read from right to left the month comes first, so its left edge must lie at or beyond the
      // right edge of the year column.
      expect(month.left).toBeGreaterThanOrEqual(year.right);
      for (const name of ['موافق', 'إلغاء']) {
        const button = page.getByRole('button', { name, exact: true });
        await expect.element(button).toBeVisible();
        const r = button.element().getBoundingClientRect();
        // The buttons must fit the screen: neither may reach below the viewport's height or past
        // its left edge.
        expect(r.bottom).toBeLessThanOrEqual(height);
        expect(r.left).toBeGreaterThanOrEqual(0);
      }
      await userEvent.click(page.getByRole('button', { name: 'موافق', exact: true }));
      await expect.poll(() => document.querySelector('ion-modal.date-field-modal.show-modal')).toBeNull();
      // The viewport outlives the test, so it is set to 390 x 844 for the tests that follow.
      await page.viewport(390, 844);
    },
  );

  it('the clear button of a clearable field removes the date', async () => {
    const onPick = vi.fn();
    await inApp(<Field value={DateTime.local(2025, 3, 7)} clearable onPick={onPick} />);
    await userEvent.click(page.getByRole('button', { name: 'مسح التاريخ' }));
    expect(onPick).toHaveBeenCalledWith(null);
    // `query()` gives null for a missing element, where `element()` would throw. The button goes
    // because the wrapper has stored null.
    expect(page.getByRole('button', { name: 'مسح التاريخ' }).query()).toBeNull();
  });
});

describe('drop-down', () => {
  // Clicks the select and waits twice, for the popover and then for its entries, which the toolkit
  // draws as radios. Reading the options before that could give an empty list.
  const openList = async (testId = 'dd') => {
    await userEvent.click(page.getByTestId(testId).element().querySelector('ion-select') as HTMLElement);
    await overlayShown('ion-popover.report-select-popover');
    await expect
      .poll(() => document.querySelectorAll('ion-popover.report-select-popover ion-radio').length)
      .toBeGreaterThan(0);
  };
  const options = () =>
    [...document.querySelectorAll('ion-popover.report-select-popover ion-radio')].map((r) => r.textContent);

  it('shows its label as placeholder, lists the options, and hands over the chosen one', async () => {
    const onPick = vi.fn();
    await inApp(<Box onPick={onPick} />);
    const select = page.getByTestId('dd').element().querySelector('ion-select') as HTMLIonSelectElement;
    expect(select.querySelector('.report-dropdown__placeholder')?.textContent).toBe('اختر الشركة');
    // named by its label once: the stand-in text is not read a second time
    expect(select.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('اختر الشركة');
    await openList();
    expect(options()).toEqual(['شركة أ', 'شركة ب']);
    const popover = document.querySelector('ion-popover.report-select-popover') as HTMLElement;
    // The limit is written onto the popover by the drop-down's own listener when the list is about
    // to open, so this also shows that the listener recognised its list by class.
    expect(popover.style.getPropertyValue('--max-height')).toBe('320px');
    await userEvent.click(page.getByRole('radio', { name: 'شركة ب' }));
    expect(onPick).toHaveBeenCalledWith('شركة ب');
  });

  // Picking "الكل" must hand over null, not the key the entry carries inside the select. Once null
  // is stored, the drop-down turns it back into that key, and so the closed field reads "الكل" and
  // not its label.
  it('an "all" entry stands for null both ways', async () => {
    const onPick = vi.fn();
    await inApp(<Box onPick={onPick} allLabel="الكل" initial="شركة أ" />);
    await openList();
    expect(options()).toEqual(['الكل', 'شركة أ', 'شركة ب']);
    await userEvent.click(page.getByRole('radio', { name: 'الكل' }));
    expect(onPick).toHaveBeenCalledWith(null);
    await expect.poll(() => document.querySelector('ion-popover.report-select-popover')).toBeNull();
    const select = page.getByTestId('dd').element().querySelector('ion-select') as HTMLIonSelectElement;
    await expect.poll(() => select.shadowRoot?.querySelector('.select-text')?.textContent).toBe('الكل');
  });

  // An icon with "empty" belongs to the placeholder and goes once a value is set; "always" keeps
  // it. The border takes 0xff6366f1, that is rgb(99, 102, 241), at 30 % only with a value; with
  // null no inline style is set and the stylesheet's grey remains.
  it.each([
    { value: null, iconWhen: 'empty' as const, icon: true, border: 'rgb(209, 213, 219)' },
    { value: 'شركة أ', iconWhen: 'empty' as const, icon: false, border: 'rgba(99, 102, 241, 0.3)' },
    { value: 'شركة أ', iconWhen: 'always' as const, icon: true, border: 'rgba(99, 102, 241, 0.3)' },
  ])(
    'value $value, icon $iconWhen: icon shown $icon, border $border',
    async ({ value, iconWhen, icon, border }) => {
      await inApp(
        <Dropdown
          label="النوع"
          value={value}
          options={['شركة أ']}
          icon={ReportIcons.tag}
          iconWhen={iconWhen}
          setColor={0xff6366f1}
          testId="dd"
          onChange={() => {}}
        />,
      );
      const el = page.getByTestId('dd').element();
      expect(el.querySelector('.report-dropdown__icon') !== null).toBe(icon);
      expect(getComputedStyle(el).borderTopColor).toBe(border);
    },
  );

  it('the back action closes the open list without a choice', async () => {
    const onPick = vi.fn();
    await inApp(<Box onPick={onPick} />);
    await openList();
    // True means that a handler took the action, here the one the drop-down registered when its
    // list opened. Dismissing runs on after the handler returns, so the popover's removal is
    // polled for.
    expect(runBackAction()).toBe(true);
    await expect.poll(() => document.querySelector('ion-popover.report-select-popover')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe('wheel picker', () => {
  async function shown() {
    await overlayShown('ion-modal.wheel-picker');
  }

  const selectedRow = () => document.querySelector('.wheel-picker__row[aria-selected="true"]')?.textContent;

  it('opens on the pending choice 340 px high; a tapped row then "تم" hands over its index', async () => {
    const calls = { cancel: vi.fn(), clear: vi.fn(), done: vi.fn() };
    await inApp(<Picker onCancel={calls.cancel} onClear={calls.clear} onDone={calls.done} />);
    await shown();
    const sheet = page.getByTestId('wheel-picker').element() as HTMLElement;
    expect(sheet.getBoundingClientRect().height).toBe(340);
    const bar = [...sheet.querySelectorAll('.wheel-picker__bar button')].map((b) => b.textContent);
    expect(bar).toEqual(['إلغاء', 'مسح', 'تم']);
    expect(selectedRow()).toBe('شركة ب');
    const scroller = sheet.querySelector('.wheel-picker__scroller') as HTMLElement;
    // Row index times row height: index 2 at 40 px a row puts the wheel at 80.
    expect(scroller.scrollTop).toBe(80);
    // `offsetHeight` leaves transforms out, so the chosen row still measures 40 although it is
    // drawn at a scale of 1.1.
    const rows = [...sheet.querySelectorAll<HTMLElement>('.wheel-picker__row')];
    expect(rows.map((r) => r.offsetHeight)).toEqual([40, 40, 40, 40]);
    expect(rows[2]?.style.transform).toBe('scale(1.1)');
    expect(getComputedStyle(rows[0] as Element).fontWeight).toBe('500');

    await userEvent.click(page.getByRole('option', { name: 'شركة ج' }));
    expect(selectedRow()).toBe('شركة ج');
    await userEvent.click(page.getByRole('button', { name: 'تم' }));
    // One call with the single argument 3, the index of "شركة ج" counted with "الكل" as 0. Tapping
    // the row alone must not have reported anything, or there would be a second call.
    await expect.poll(() => calls.done.mock.calls).toEqual([[3]]);
    expect(calls.cancel).not.toHaveBeenCalled();
  });

  it('each opening starts again on the initial choice, the wheel turned to it', async () => {
    const calls = { cancel: vi.fn(), clear: vi.fn(), done: vi.fn() };
    await inApp(
      <Picker onCancel={calls.cancel} onClear={calls.clear} onDone={calls.done} initialIndex={1} />,
    );
    await shown();
    await userEvent.click(page.getByRole('option', { name: 'شركة ج' }));
    await userEvent.click(page.getByRole('button', { name: 'إلغاء' }));
    await expect.poll(() => calls.cancel.mock.calls.length).toBe(1);
    // The page behind cannot be clicked while the modal is open, so the button that opens it again
    // is pressed only after the modal has gone.
    await expect.poll(() => document.querySelector('ion-modal.wheel-picker.show-modal')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'behind' }));
    await shown();
    expect(selectedRow()).toBe('شركة أ');
    // Index 1 at 40 px a row. The wheel must have been turned back from "شركة ج", where the
    // previous opening left it.
    expect((document.querySelector('.wheel-picker__scroller') as HTMLElement).scrollTop).toBe(40);
  });

  it.each([
    { how: 'مسح', expected: 'clear' },
    { how: 'إلغاء', expected: 'cancel' },
    { how: 'Escape', expected: 'cancel' },
    { how: 'back', expected: 'cancel' },
  ])('"$how" ends it as $expected, the page behind is inert while it is open', async ({ how, expected }) => {
    const calls = { cancel: vi.fn(), clear: vi.fn(), done: vi.fn() };
    await inApp(<Picker onCancel={calls.cancel} onClear={calls.clear} onDone={calls.done} />);
    await shown();
    const modal = document.querySelector('ion-modal.wheel-picker') as HTMLElement;
    expect(modal.contains(document.activeElement)).toBe(true);
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    expect([dialog?.getAttribute('aria-modal'), dialog?.getAttribute('aria-label')]).toEqual([
      'true',
      'اسم الشركة',
    ]);
    // Takes the first plain button outside any modal; the text check after it makes sure that this
    // is the one meant.
    const behind = document.querySelector('button[type="button"]:not(ion-modal button)') as HTMLElement;
    expect(behind.textContent).toBe('behind');
    // Five presses outnumber the three buttons in the picker's bar, so focus gets the chance to
    // leave the picker if nothing holds it.
    for (let i = 0; i < 5; i++) {
      await userEvent.keyboard('{Tab}');
      expect(document.activeElement).not.toBe(behind);
    }
    expect(behind.closest('[inert]')).not.toBeNull();
    // Escape and back have no button to click, so they go through the keyboard and the app's back
    // action; any other `how` is the text of the button to press.
    if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else if (how === 'back') runBackAction();
    else await userEvent.click(page.getByRole('button', { name: how }));
    await expect.poll(() => calls[expected as 'clear' | 'cancel'].mock.calls.length).toBe(1);
    expect(calls.done).not.toHaveBeenCalled();
    // Each way of closing must report once and through one callback only, so the opposite one has
    // to stay silent.
    expect(calls[expected === 'clear' ? 'cancel' : 'clear']).not.toHaveBeenCalled();
    // The page must be usable again after closing; an `inert` left behind would block it for good.
    await expect.poll(() => behind.closest('[inert]')).toBeNull();
  });
});

describe('filter region', () => {
  it.each([400, 500])('grows over %i ms and its toggle takes the given background', async (ms) => {
    const controller = new AnimationController(ms);
    await inApp(<Panel ms={ms} controller={controller} />);
    await userEvent.click(page.getByRole('button', { name: 'إظهار الفلاتر' }));
    const region = document.querySelector('.report-filter-region') as HTMLElement;
    // The animations are read right after the click, while they still run: `getAnimations()`
    // leaves out those that have finished with no lasting effect.
    const grow = region.getAnimations()[0] as Animation;
    expect(grow.effect?.getTiming().duration).toBe(ms);
    // Finding the toggle under its "hide" label shows that the panel counts as open.
    const toggle = page.getByRole('button', { name: 'إخفاء الفلاتر' }).element();
    expect(getComputedStyle(toggle).backgroundImage).toBe(
      'linear-gradient(to right, rgb(1, 2, 3), rgb(4, 5, 6))',
    );
    // The slide belongs to the panel and is separate from the region's growth. Both must last
    // equally long, or the content would arrive before or after the space made for it.
    const slide = (
      document.querySelector('.report-filter-panel') as HTMLElement
    ).getAnimations()[0] as Animation;
    expect(slide.effect?.getTiming().duration).toBe(ms);
  });
});
