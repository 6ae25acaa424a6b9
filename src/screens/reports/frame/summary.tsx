// Summary figures of a report: a row of equal cards, each an icon tile, a value and a label.
import type { ReactNode } from 'react';
import { Icon } from '../../../widgets/icon.tsx';
import { cssColor, fadingGradient } from './colors.ts';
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
  color: number;
  /** Shown as a plain integer, its fraction dropped. */
  value: number;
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
      <span className="report-stat__value">{String(Math.trunc(value))}</span>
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
