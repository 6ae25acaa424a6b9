// The header's sort menu ("ترتيب حسب"): one entry (icon tile and label, 48 high) per key. The chosen
// entry is marked (accent tile, bold label, an arrow for the direction), unless `showSelection` is
// false: then every tile takes the accent gradient and nothing is marked.
//
//   <SortMenu entries={[{ value: 'date', label: 'التاريخ', icon }]} choice={frame.sort}
//     onChoose={frame.chooseSort} />
//   <SortMenu entries={...} showSelection={false} onChoose={(v) => holder.setSort(v)} />
//   <SortMenu ... tileSize={40} quietTiles />   // larger tiles; the others light grey, grey icon
import { IonPopover } from '@ionic/react';
import { useRef, useState } from 'react';
import { useBackWhileOpen } from '../../../widgets/back_while_open.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { ReportIcons } from './icons.ts';
import { useAccentVars } from './report_page.tsx';
import type { SortChoice } from './sort.ts';
import './sort_menu.css';

export interface SortEntry {
  value: string;
  label: string;
  icon: string;
}

export const SORT_TOOLTIP = 'ترتيب حسب';

export function SortMenu({
  entries,
  choice,
  onChoose,
  showSelection = true,
  tileSize,
  quietTiles = false,
}: {
  entries: readonly SortEntry[];
  /** The sort to mark; not needed when `showSelection` is false. */
  choice?: SortChoice;
  onChoose: (value: string) => void;
  showSelection?: boolean;
  /** The icon tile's side (default 32). */
  tileSize?: number;
  /** Tiles of entries not chosen in light grey with a grey icon (default: a grey gradient, white icon). */
  quietTiles?: boolean;
}) {
  const [anchor, setAnchor] = useState<Event | null>(null);
  const accent = useAccentVars();
  const open = anchor !== null;
  // Opening the menu while it is still leaving would leave it half-dismissed: a tap made then is
  // kept and opens the menu once it has left.
  const [leaving, setLeaving] = useState(false);
  const tapWhileLeaving = useRef<Event | null>(null);
  const close = () => {
    setAnchor(null);
    setLeaving(true);
  };

  useBackWhileOpen(open, close);

  return (
    <>
      <button
        type="button"
        className="report-header__button"
        title={SORT_TOOLTIP}
        aria-label={SORT_TOOLTIP}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(e) => {
          if (leaving) tapWhileLeaving.current = e.nativeEvent;
          else setAnchor(e.nativeEvent);
        }}
      >
        <Icon src={ReportIcons.sort} size={24} />
      </button>
      <IonPopover
        isOpen={open}
        event={anchor ?? undefined}
        onWillDismiss={() => setLeaving(true)}
        onDidDismiss={() => {
          setAnchor(tapWhileLeaving.current);
          tapWhileLeaving.current = null;
          setLeaving(false);
        }}
        className="report-sort-menu"
        style={accent}
        side="bottom"
        alignment="end"
        showBackdrop={false}
      >
        {open && (
          <div
            role="menu"
            className="report-sort-menu__list"
            data-plain={!showSelection || undefined}
            data-quiet={quietTiles || undefined}
          >
            {entries.map((e) => {
              const selected = showSelection && choice !== undefined && e.value === choice.sortBy;
              return (
                <button
                  key={e.value}
                  type="button"
                  {...(showSelection
                    ? { role: 'menuitemradio', 'aria-checked': selected }
                    : { role: 'menuitem' })}
                  className="report-sort-menu__entry"
                  data-selected={selected || undefined}
                  onClick={() => {
                    close();
                    onChoose(e.value);
                  }}
                >
                  <span
                    className="report-sort-menu__icon"
                    style={tileSize === undefined ? undefined : { width: tileSize, height: tileSize }}
                  >
                    <Icon src={e.icon} size={18} />
                  </span>
                  <span className="report-sort-menu__label">{e.label}</span>
                  {selected && (
                    <Icon
                      src={choice?.ascending === true ? ReportIcons.arrowUpward : ReportIcons.arrowDownward}
                      size={18}
                      className="report-sort-menu__arrow"
                    />
                  )}
                </button>
              );
            })}
          </div>
        )}
      </IonPopover>
    </>
  );
}
