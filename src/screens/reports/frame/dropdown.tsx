// A drop-down field of a filter panel: the toolkit's select in a rounded box, its label doubling
// as placeholder and accessible name, its option list in a popover that the back action closes
// and that takes the report's accent.
//
//   <Dropdown label="العملة" value={currency} options={['دينار', 'دولار']} onChange={setCurrency} />
//   <Dropdown label="اختر الشركة" value={company} options={companies} onChange={setCompany}
//     allLabel="الكل"              // a first entry that stands for null, shown while value is null
//     icon={ReportIcons.domain} iconWhen="always"   // or "empty": part of the placeholder only
//     menuMaxHeight={wide ? 380 : 320} setColor={0xff6366f1} />
//
// With `setColor` the box takes a border of that colour at 30 % and a faint shadow once a value is
// set; without it the box keeps its grey border (the supplier dashboard's look).
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { IonSelect, IonSelectOption } from '@ionic/react';
import { type CSSProperties, useEffect, useId } from 'react';
import { pushBackHandler } from '../../../platform/back_button.ts';
import { type Argb, cssColor } from '../../../widgets/color.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { useAccentVars } from './report_page.tsx';
import './dropdown.css';

// The select focuses the chosen option through the root element's focus helper: a root that was
// never started as the toolkit's own element lacks it, and opening the list threw.
defineIonApp();

/** The value the "all" entry carries inside the select (never handed out). */
const ALL = '\u0000all';

export function Dropdown({
  label,
  value,
  options,
  onChange,
  allLabel,
  icon,
  iconWhen = 'always',
  menuMaxHeight,
  setColor,
  popoverClass,
  className,
  testId,
}: {
  label: string;
  value: string | null;
  options: readonly string[];
  onChange: (value: string | null) => void;
  allLabel?: string;
  icon?: string;
  iconWhen?: 'always' | 'empty';
  menuMaxHeight?: number;
  setColor?: Argb;
  /** An extra class of the option list's popover. */
  popoverClass?: string;
  className?: string;
  testId?: string;
}) {
  const own = `report-select-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The list lives outside the page: it takes the report's accent for its chosen entry.
  const vars = useAccentVars() as Record<string, string> | undefined;
  const accent = vars?.['--accent-1'];
  const accentRgb = vars?.['--accent-1-rgb'];

  // While the list is open, back closes it; the list keeps its height limit.
  useEffect(() => {
    let pop: (() => void) | undefined;
    const presented = (e: Event) => {
      const overlay = e.target as HTMLIonPopoverElement;
      if (!overlay.classList?.contains(own)) return;
      if (menuMaxHeight !== undefined) overlay.style.setProperty('--max-height', `${menuMaxHeight}px`);
      if (accent !== undefined) overlay.style.setProperty('--ion-color-primary', accent);
      if (accentRgb !== undefined) overlay.style.setProperty('--ion-color-primary-rgb', accentRgb);
      pop?.();
      pop = pushBackHandler(() => {
        void overlay.dismiss();
        return true;
      });
    };
    const dismissed = (e: Event) => {
      if (!(e.target as Element).classList?.contains(own)) return;
      pop?.();
      pop = undefined;
    };
    document.addEventListener('ionPopoverWillPresent', presented);
    document.addEventListener('ionPopoverWillDismiss', dismissed);
    return () => {
      document.removeEventListener('ionPopoverWillPresent', presented);
      document.removeEventListener('ionPopoverWillDismiss', dismissed);
      pop?.();
    };
  }, [own, menuMaxHeight, accent, accentRgb]);

  const set = value !== null;
  const style: CSSProperties | undefined =
    setColor !== undefined && set
      ? { borderColor: cssColor(setColor, 0.3), boxShadow: `0 4px 12px ${cssColor(setColor, 0.1)}` }
      : undefined;
  const shownIcon = icon !== undefined && (iconWhen === 'always' || !set);
  const selected = value ?? (allLabel !== undefined ? ALL : undefined);
  // The label stands in for an empty value. Given as the select's placeholder it would be read
  // after the label a second time ("النوع, النوع"); drawn as the select's own label instead, it is
  // not: the select is named by `aria-label` alone, its value after it once there is one.
  const labelShown = selected === undefined;
  return (
    <div
      className={className === undefined ? 'report-dropdown' : `report-dropdown ${className}`}
      data-testid={testId}
      data-set={set || undefined}
      style={style}
    >
      <IonSelect
        className="report-dropdown__select"
        data-empty={labelShown || undefined}
        aria-label={label}
        value={selected}
        interface="popover"
        interfaceOptions={{
          cssClass: ['report-select-popover', own, popoverClass ?? ''].join(' ').trim(),
        }}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v !== 'string') return;
          onChange(v === ALL ? null : v);
        }}
      >
        {shownIcon && (
          <span slot="start" className="report-dropdown__icon">
            <Icon src={icon} size={20} />
          </span>
        )}
        {labelShown && (
          <span slot="label" className="report-dropdown__placeholder" aria-hidden="true">
            {label}
          </span>
        )}
        {allLabel !== undefined && <IonSelectOption value={ALL}>{allLabel}</IonSelectOption>}
        {options.map((o) => (
          <IonSelectOption key={o} value={o}>
            {o}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
