// Summary figures of a report.
//
// - `StatRow` + `StatCard`: a row of equal white cards, each an icon tile, a value and a label (the
//   directory reports). `value` is a number (shown as a plain integer) or a ready text.
// - `FigureRow` + `StatFigure` + `FadingDivider`: figures inside one card, side by side, split by
//   thin lines that fade out at both ends; the value in the figure's colour. `StatFigures` draws
//   such a row from a list of `FigureSpec`s, a divider between each two.
// - `CurrencyCard`: a currency's card: the pair's tinted gradient, a title pill, and a row of
//   `CurrencyTile`s, each an icon and label over a value, both shrunk to fit the tile's width;
//   `valueDir` lays the value out left to right ('ltr', minus sign at the left) or with the page
//   ('rtl', minus sign at the right).
// - `useCountUp(value)` / `CountUp`: a number that runs to each new value over 800 ms (ease-out
//   cubic), from 0 when first shown.
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { type Argb, cssColor, fadingGradient, gradient, Material } from '../../../widgets/color.ts';
import { FitText } from '../../../widgets/fit_text.tsx';
import { Icon } from '../../../widgets/icon.tsx';
import './summary.css';

export function StatCard({
  label,
  icon,
  color,
  value,
  wide,
}: {
  label: string;
  icon: string;
  color: Argb;
  /** A number is shown as a plain integer, its fraction dropped; a text as it is. */
  value: number | string;
  wide: boolean;
}) {
  return (
    <div
      className="report-stat"
      data-wide={wide || undefined}
      style={{ boxShadow: `0 4px 14px ${cssColor(color, 0.12)}` }}
    >
      <span className="report-stat__tile" style={{ background: fadingGradient(color) }}>
        <Icon src={icon} size={wide ? 26 : 22} />
      </span>
      <span className="report-stat__value">
        {typeof value === 'number' ? String(Math.trunc(value)) : value}
      </span>
      <span className="report-stat__label">{label}</span>
    </div>
  );
}

export function StatRow({ gap, children }: { gap: number; children: ReactNode }) {
  return (
    <div className="report-stat-row" style={{ gap }}>
      {children}
    </div>
  );
}

/** Figures in one row of equal columns; put a `FadingDivider` between two figures. */
export function FigureRow({
  children,
  testId,
  className,
}: {
  children: ReactNode;
  testId?: string;
  className?: string;
}) {
  return (
    <div
      className={className === undefined ? 'report-figures' : `report-figures ${className}`}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

/** One figure: the icon white on a gradient tile of `color`, the value in `color`, the label in grey. */
export function StatFigure({
  label,
  value,
  icon,
  color,
  wide,
}: {
  label: string;
  value: string;
  icon: string;
  color: Argb;
  wide: boolean;
}) {
  return (
    <div className="report-figure" data-wide={wide || undefined}>
      <span
        className="report-figure__tile"
        style={{ background: fadingGradient(color), boxShadow: `0 4px 10px ${cssColor(color, 0.3)}` }}
      >
        <Icon src={icon} size={wide ? 24 : 20} />
      </span>
      <span className="report-figure__value" style={{ color: cssColor(color) }}>
        {value}
      </span>
      <FitText className="report-figure__label" text={label} dir="auto" />
    </div>
  );
}

/** A line, 2 wide and 40 (50 wide) high, or 1 high across, fading from transparent to grey and back. */
export function FadingDivider({
  wide = false,
  across = false,
  color = Material.grey[300],
}: {
  wide?: boolean;
  /** Horizontal: a 1-pixel rule across the width. */
  across?: boolean;
  color?: Argb;
}) {
  const c = cssColor(color);
  return across ? (
    <span
      className="report-divider report-divider--across"
      style={{ background: `linear-gradient(to right, transparent, ${c}, transparent)` }}
    />
  ) : (
    <span
      className="report-divider"
      style={{
        height: wide ? 50 : 40,
        background: `linear-gradient(to bottom, transparent, ${c}, transparent)`,
      }}
    />
  );
}

/** One figure of a `StatFigures` row. */
export interface FigureSpec {
  label: string;
  value: string;
  icon: string;
  color: Argb;
}

/** A `FigureRow` of `figures`, a `FadingDivider` between each two. */
export function StatFigures({
  figures,
  wide,
  testId,
}: {
  figures: readonly FigureSpec[];
  wide: boolean;
  testId?: string;
}) {
  return (
    <FigureRow testId={testId}>
      {figures.map((f, i) => (
        <Fragment key={f.label}>
          {i > 0 && <FadingDivider wide={wide} />}
          <StatFigure label={f.label} value={f.value} icon={f.icon} color={f.color} wide={wide} />
        </Fragment>
      ))}
    </FigureRow>
  );
}

export interface CurrencyTileSpec {
  label: string;
  value: string;
  icon: string;
  color: Argb;
}

/** A white tile: the icon and label on one line, the value under it, each shrunk to fit. */
export function CurrencyTile({
  label,
  value,
  icon,
  color,
  wide,
  valueDir = 'ltr',
}: CurrencyTileSpec & { wide: boolean; valueDir?: 'ltr' | 'rtl' }) {
  return (
    <div
      className="report-currency-tile"
      data-wide={wide || undefined}
      style={{ boxShadow: `0 4px 12px ${cssColor(color, 0.15)}` }}
    >
      <FitText fontSize={wide ? 13 : 11} dir="auto" className="report-currency-tile__head">
        <Icon src={icon} size={wide ? 16 : 14} style={{ color: cssColor(color) }} />
        <span className="report-currency-tile__label">{label}</span>
      </FitText>
      <FitText
        text={value}
        fontSize={wide ? 17 : 15}
        dir={valueDir}
        className="report-currency-tile__value"
        style={{ color: cssColor(color), textAlign: 'center' }}
        testId="currency-tile-value"
      />
    </div>
  );
}

/** A currency's card: its pair's tint, a title pill with the word, then the tiles in a row. */
export function CurrencyCard({
  word,
  colors,
  icon,
  tiles,
  wide,
  valueDir = 'ltr',
  borderWidth = 1,
  className,
}: {
  word: string;
  colors: readonly [Argb, Argb];
  icon: string;
  tiles: readonly CurrencyTileSpec[];
  wide: boolean;
  valueDir?: 'ltr' | 'rtl';
  borderWidth?: number;
  className?: string;
}) {
  const [a, b] = colors;
  return (
    <div
      className={className === undefined ? 'report-currency-card' : `report-currency-card ${className}`}
      data-wide={wide || undefined}
      data-testid="currency-card"
      style={{
        background: `linear-gradient(to right, ${cssColor(a, 0.15)}, ${cssColor(b, 0.15)})`,
        border: `${borderWidth}px solid ${cssColor(a, 0.3)}`,
      }}
    >
      <span className="report-currency-card__title" style={{ background: gradient([a, b]) }}>
        <Icon src={icon} size={wide ? 20 : 18} />
        <span>{word}</span>
      </span>
      <div className="report-currency-card__tiles">
        {tiles.map((t) => (
          <CurrencyTile key={t.label} {...t} wide={wide} valueDir={valueDir} />
        ))}
      </div>
    </div>
  );
}

export const COUNT_UP_MS = 800;

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The shown figure: runs from what it shows to each new `value` (from 0 when first shown). */
export function useCountUp(value: number, durationMs = COUNT_UP_MS): number {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    if (from === value) return;
    if (typeof requestAnimationFrame !== 'function') {
      shownRef.current = value;
      setShown(value);
      return;
    }
    // The run starts at its first frame.
    let started: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      started ??= now;
      const t = Math.min(1, Math.max(0, (now - started) / durationMs));
      const v = t >= 1 ? value : from + (value - from) * easeOutCubic(t);
      shownRef.current = v;
      setShown(v);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, durationMs]);
  return shown;
}

/** Renders `children` with the counting figure (for the text and a colour taken from it). */
export function CountUp({
  value,
  durationMs,
  children,
}: {
  value: number;
  durationMs?: number;
  children: (shown: number) => ReactNode;
}) {
  return <>{children(useCountUp(value, durationMs))}</>;
}
