// A date box of a filter panel and its picker. The box shows a calendar icon, the small label and
// under it the date in `pattern`, or `emptyText` while none is chosen (`look="single"`: one line,
// the label itself while none is chosen); a text too wide for a narrow box shrinks, never cut. A
// tap opens the toolkit's date picker in a dialog (the page behind it inert) with Arabic names on
// every control; choosing a day hands it over at local midnight, dismissing changes nothing.
//
//   <DateField label="من" value={from} onChange={setFrom}
//     bounds={(now) => ({ first: DateTime.local(2000, 1, 1), last: DateTime.local(2100, 1, 1) })}
//     opening="value"                 // or "today": the picker opens on today whatever is chosen
//     pattern="yyyy-MM-dd" emptyText="اختر التاريخ" accent={0xff667eea} />
//
// `clearable` adds the small clear button of the supplier dashboard ("مسح التاريخ"); `iconTile` puts
// the icon on a small square; `className` lets a screen adjust the look.
// `orderRange` is the rule that keeps a from/to pair from running backwards.
import { IonDatetime, IonModal } from '@ionic/react';
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';
import { formatDate } from '../../../utils/date_format.ts';
import { DateTime } from '../../../utils/date_time.ts';
import { parseIsoDateTime } from '../../../utils/iso_date.ts';
import { useBackWhileOpen } from '../../../widgets/back_while_open.ts';
import { type Argb, cssColor } from '../../../widgets/color.ts';
import { FitText } from '../../../widgets/fit_text.tsx';
import { Icon } from '../../../widgets/icon.tsx';
import { useInertWhilePresented } from '../../../widgets/inert_behind.ts';
import { ReportIcons } from './icons.ts';
import './date_field.css';

export const CHOOSE_DATE = 'اختر التاريخ';
export const NOT_SET = 'غير محدد';
export const CLEAR_DATE_LABEL = 'مسح التاريخ';
export const PICKER_DONE = 'موافق';
export const PICKER_CANCEL = 'إلغاء';

export interface DateBounds {
  first: DateTime;
  last: DateTime;
}

export interface DateRange {
  from: DateTime | null;
  to: DateTime | null;
}

/**
 * The pair after a day was picked for one end: with `keepOrder`, the other end moves to the same
 * day when it would otherwise lie on the wrong side; without it the pair takes the day as it is.
 */
export function orderRange(range: DateRange, isFrom: boolean, day: DateTime, keepOrder: boolean): DateRange {
  if (isFrom) {
    const to = keepOrder && range.to?.isBefore(day) ? day : range.to;
    return { from: day, to };
  }
  const from = keepOrder && range.from !== null && day.isBefore(range.from) ? day : range.from;
  return { from, to: day };
}

function isoDay(d: DateTime): string {
  return formatDate(d, 'yyyy-MM-dd');
}

/** Today at local midnight. */
export function today(): DateTime {
  const now = DateTime.now();
  return DateTime.local(now.year, now.month, now.day);
}

// The picker draws its controls with English names; these are the names it gets instead.
const ARABIC_NAMES: readonly [RegExp, string][] = [
  [/^Show year picker$/, 'إظهار اختيار السنة'],
  [/^Hide year picker$/, 'إخفاء اختيار السنة'],
  [/^Previous month$/, 'الشهر السابق'],
  [/^Next month$/, 'الشهر التالي'],
  [/^Select a month$/, 'اختر الشهر'],
  [/^Select a year$/, 'اختر السنة'],
  [/^Today, /, 'اليوم، '],
];

/**
 * Gives the picker's controls Arabic accessible names, in its shadow tree and in the shadow trees
 * of the buttons inside it, also each time it redraws them.
 */
export function arabizeDatetime(host: HTMLElement): () => void {
  const watched = new WeakSet<ShadowRoot>();
  const observers: MutationObserver[] = [];
  const fix = (root: ParentNode) => {
    for (const el of root.querySelectorAll('*')) {
      const label = el.getAttribute('aria-label');
      if (label !== null) {
        for (const [pattern, arabic] of ARABIC_NAMES) {
          if (pattern.test(label)) {
            el.setAttribute('aria-label', label.replace(pattern, arabic));
            break;
          }
        }
      }
      if (el.shadowRoot !== null) watch(el.shadowRoot);
    }
  };
  const watch = (root: ShadowRoot) => {
    if (watched.has(root)) return;
    watched.add(root);
    fix(root);
    const mo = new MutationObserver(() => fix(root));
    mo.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    observers.push(mo);
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attach = () => {
    if (host.shadowRoot !== null) watch(host.shadowRoot);
    else timer = setTimeout(attach, 16);
  };
  attach();
  return () => {
    clearTimeout(timer);
    for (const mo of observers) mo.disconnect();
  };
}

// Two rules the toolkit's own styles get wrong for this app: its month and year wheels keep a left
// to right order whatever the page's direction, and its buttons are hidden while they are shown.
const MONTH_YEAR_RULES = `
ion-picker { direction: rtl; }
:host(.month-year-picker-open) .datetime-footer { display: block; }
`;
let monthYearSheet: CSSStyleSheet | undefined;

/** Adds the month-and-year rules to the picker's shadow tree once it has one. */
function monthYearRightToLeft(host: HTMLElement): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const adopt = () => {
    const root = host.shadowRoot;
    if (root === null) {
      timer = setTimeout(adopt, 16);
      return;
    }
    if (monthYearSheet === undefined) {
      monthYearSheet = new CSSStyleSheet();
      monthYearSheet.replaceSync(MONTH_YEAR_RULES);
    }
    // After the toolkit's own sheets, so that these win where both say something.
    if (!root.adoptedStyleSheets.includes(monthYearSheet))
      root.adoptedStyleSheets = [...root.adoptedStyleSheets, monthYearSheet];
  };
  adopt();
  return () => clearTimeout(timer);
}

export function DateField({
  label,
  value,
  onChange,
  bounds,
  opening = 'value',
  pattern = 'yyyy-MM-dd',
  emptyText = CHOOSE_DATE,
  look = 'stacked',
  accent,
  pickerColor,
  clearable = false,
  iconTile = false,
  className,
  testId,
}: {
  label: string;
  value: DateTime | null;
  onChange: (day: DateTime | null) => void;
  /** The first and last day offered, worked out when the picker opens. */
  bounds: (now: DateTime) => DateBounds;
  /** The day the picker opens on: the chosen one (today while none), or always today. */
  opening?: 'value' | 'today';
  pattern?: string;
  emptyText?: string;
  /** "stacked": label over value; "single": one line, the label while no date is chosen. */
  look?: 'stacked' | 'single';
  /** The colour of a box with a date (border, icon, value); none: the box keeps its grey. */
  accent?: Argb;
  /** The picker's primary colour; default `accent`. */
  pickerColor?: Argb;
  clearable?: boolean;
  /** The icon on a small square: grey while empty, white on the accent once a date is set. */
  iconTile?: boolean;
  className?: string;
  testId?: string;
}) {
  const [open, setOpen] = useState(false);
  const [now, setNow] = useState(() => DateTime.now());
  const picked = useRef<string | null>(null);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const inert = useInertWhilePresented();

  useBackWhileOpen(open, () => setOpen(false));

  const { first, last } = bounds(now);
  const start = opening === 'today' || value === null ? now : value;
  const set = value !== null;
  const style: CSSProperties = {};
  if (accent !== undefined) {
    const vars = style as Record<string, string>;
    vars['--date-accent'] = cssColor(accent);
    vars['--date-accent-30'] = cssColor(accent, 0.3);
    vars['--date-accent-15'] = cssColor(accent, 0.15);
  }
  const pickerStyle: CSSProperties | undefined =
    (pickerColor ?? accent) === undefined
      ? undefined
      : ({ '--ion-color-primary': cssColor((pickerColor ?? accent) as Argb) } as CSSProperties);
  const shown = set ? formatDate(value, pattern) : look === 'single' ? label : emptyText;
  return (
    <div
      className={className === undefined ? 'date-field' : `date-field ${className}`}
      data-testid={testId}
      data-set={set || undefined}
      data-look={look}
      data-accent={accent !== undefined || undefined}
      data-tile={iconTile || undefined}
      style={style}
    >
      <button
        type="button"
        className="date-field__box"
        data-clearable={clearable || undefined}
        onClick={() => {
          setNow(DateTime.now());
          picked.current = null;
          setOpen(true);
        }}
      >
        <span className="date-field__icon">
          <Icon src={ReportIcons.calendarToday} size={20} />
        </span>
        {look === 'stacked' ? (
          <span className="date-field__texts">
            <FitText className="date-field__label" text={label} dir="auto" />
            <span className="date-field__value" data-empty={!set || undefined}>
              <FitText text={shown} dir={set ? 'ltr' : 'auto'} />
            </span>
          </span>
        ) : (
          <span className="date-field__value" data-empty={!set || undefined}>
            <FitText text={shown} dir={set ? 'ltr' : 'auto'} />
          </span>
        )}
      </button>
      {clearable && set && (
        <button
          type="button"
          className="date-field__clear"
          aria-label={CLEAR_DATE_LABEL}
          onClick={() => onChange(null)}
        >
          <Icon src={ReportIcons.close} size={16} />
        </button>
      )}
      <IonModal
        {...inert}
        isOpen={open}
        className="date-field-modal"
        aria-label={label}
        onDidDismiss={() => {
          setOpen(false);
          const text = picked.current;
          if (text === null) return;
          const day = parseIsoDateTime(text.slice(0, 10));
          if (day !== undefined) onChange(DateTime.local(day.year, day.month, day.day));
        }}
      >
        <DatePicker
          innerRef={datetime}
          min={isoDay(first)}
          max={isoDay(last)}
          value={isoDay(start)}
          style={pickerStyle}
          onPick={(v) => {
            picked.current = v;
            setOpen(false);
          }}
          onCancel={() => setOpen(false)}
        />
      </IonModal>
    </div>
  );
}

function DatePicker({
  innerRef,
  min,
  max,
  value,
  style,
  onPick,
  onCancel,
}: {
  innerRef: RefObject<HTMLIonDatetimeElement | null>;
  min: string;
  max: string;
  value: string;
  style?: CSSProperties;
  onPick: (iso: string) => void;
  onCancel: () => void;
}) {
  useEffect(() => {
    const host = innerRef.current;
    if (host === null) return;
    const stopNaming = arabizeDatetime(host);
    const stopAdopting = monthYearRightToLeft(host);
    return () => {
      stopNaming();
      stopAdopting();
    };
  }, [innerRef]);
  return (
    <IonDatetime
      ref={innerRef}
      presentation="date"
      locale="ar"
      min={min}
      max={max}
      value={value}
      style={style}
      showDefaultButtons
      doneText={PICKER_DONE}
      cancelText={PICKER_CANCEL}
      onIonChange={(e) => {
        const v = e.detail.value;
        onPick(typeof v === 'string' ? v : '');
      }}
      onIonCancel={onCancel}
    />
  );
}
