// The hub's grid of report tiles; each tile pushes its report screen.
import './report_grid.css';
import { IonRippleEffect } from '@ionic/react';
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import eyeIcon from '@material-symbols/svg-400/rounded/visibility.svg';
import { type CSSProperties, Suspense, useEffect } from 'react';
import { useIsCurrentRoute, useNavigator } from '../../core/navigator.tsx';
import { onIdle } from '../../utils/idle.ts';
import { cssColor } from '../../widgets/color.ts';
import { Icon } from '../../widgets/icon.tsx';
import { ChunkScreen } from '../../widgets/screen_chunk.ts';
import { argbOf } from './colors.ts';
import { preloadReportScreens, REPORT_TILES, type ReportTile } from './report_tiles.ts';

/**
 * Turns the available width into a grid layout, draws one button per entry of `REPORT_TILES` and
 * pushes that entry's screen when it is pressed. The layout numbers reach the page as inline
 * styles, with the aspect handed over as a CSS variable. Report code is requested in idle time,
 * and a Suspense boundary covers a tile opened before its code has arrived.
 */
export interface GridLayout {
  columns: number;
  /** Tile width divided by height. */
  aspect: number;
  spacing: number;
}

/** Columns and tile shape from the grid's own width; the spacing from the screen's wide flag. */
export function reportGridLayout(gridWidth: number, wide: boolean): GridLayout {
  // The limits are strict: a width of 900 gives two columns at aspect 0.9 and 901 gives three at
  // 1.0, while 600 still gives 0.8. Spacing ignores the grid's width, so both arguments matter
  // independently.
  return {
    columns: gridWidth > 900 ? 3 : 2,
    aspect: gridWidth > 900 ? 1.0 : gridWidth > 600 ? 0.9 : 0.8,
    spacing: wide ? 20 : 16,
  };
}

/** While a lazily loaded report arrives. */
function RouteFallback() {
  return <div className="screen" />;
}

function ReportTileCard({ tile, wide, onOpen }: { tile: ReportTile; wide: boolean; onOpen: () => void }) {
  const c = argbOf(tile.color);
  // Each shade derives from the tile's one colour and travels as a custom property, so changing
  // `color` in the tile list changes them together.
  const style = {
    '--tile-color': cssColor(c),
    '--tile-shadow': cssColor(c, 0.1),
    '--tile-from': cssColor(c),
    '--tile-to': cssColor(c, 0.8),
    '--tile-bar-from': cssColor(c, 0.08),
    '--tile-bar-to': cssColor(c, 0.04),
    '--tile-bar-border': cssColor(c, 0.15),
    '--tile-arrow': cssColor(c, 0.7),
    '--tile-highlight': cssColor(c, 0.05),
    color: cssColor(c),
  } as CSSProperties;
  // `wide || undefined` leaves the attribute out when false; React would otherwise write
  // `data-wide="false"`, which a plain attribute selector still matches.
  return (
    <button
      type="button"
      className="report-tile ion-activatable"
      data-testid="report-tile"
      data-wide={wide || undefined}
      style={style}
      onClick={onOpen}
    >
      <span className="report-tile__icon">
        <Icon src={tile.icon} size={wide ? 28 : 24} />
      </span>
      <span className="report-tile__spacer" />
      <span className="report-tile__title">{tile.title}</span>
      <span className="report-tile__description">{tile.description}</span>
      <span className="report-tile__bar">
        <Icon src={eyeIcon} size={wide ? 18 : 16} />
        <span>عرض التقرير</span>
        <Icon src={arrowIcon} size={wide ? 16 : 14} className="dashboard-mirror report-tile__arrow" />
      </span>
      <IonRippleEffect />
    </button>
  );
}

export function ReportGrid({ gridWidth, wide }: { gridWidth: number; wide: boolean }) {
  const nav = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const layout = reportGridLayout(gridWidth, wide);
  // The report screens' code loads while the hub is idle, so that a tile opens its screen at once.
  useEffect(() => onIdle(preloadReportScreens, 2000), []);
  // Once a report covers the hub, a further press pushes nothing. The Suspense boundary belongs to
  // the pushed route, so a chunk still loading shows an empty screen there and leaves the hub
  // itself mounted as it was.
  const open = (tile: ReportTile) => {
    if (!isCurrent()) return;
    nav.push(
      <Suspense fallback={<RouteFallback />}>
        <ChunkScreen chunk={tile.screen} />
      </Suspense>,
      'slideFade',
    );
  };
  // Titles double as React keys, so they must stay unique across the tiles.
  return (
    <div
      className="report-grid"
      data-testid="report-grid"
      data-columns={layout.columns}
      style={
        {
          gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
          gap: layout.spacing,
          '--tile-aspect': layout.aspect,
        } as CSSProperties
      }
    >
      {REPORT_TILES.map((tile) => (
        <ReportTileCard key={tile.title} tile={tile} wide={wide} onOpen={() => open(tile)} />
      ))}
    </div>
  );
}
