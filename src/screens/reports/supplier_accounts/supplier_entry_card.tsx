// The supplier statement's movement card: type and currency chips, the supplier with the date, the
// side badge, the notes indicator and the amount. A tap opens the movement's details sheet.
import { type CSSProperties, memo } from 'react';
import type { SupplierAccountEntry } from '../../../models/supplier_account_entry_model.ts';
import { formatMoney } from '../../../utils/number_format.ts';
import { shownText } from '../../../utils/shown_text.ts';
import { cssColor } from '../../../widgets/color.ts';
import { initialOf, tapTarget } from '../frame/directory_card.tsx';
import { PathIcon } from '../frame/path_icon.tsx';
import { isCreditSide, isDollar, sideColor, typeArgb, unitOf } from './entry_looks.ts';
import { EntryPaths, typePath } from './supplier_paths.ts';
import './supplier_entry_card.css';

/** Card heights without the gap below (fixed, so that the list places rows without measuring). */
export const CARD_HEIGHT = { wide: 209, narrow: 181 } as const;
/**
 * Space under a card, kept apart from its height because the card does not draw it; `cardSlot`
 * adds the two.
 */
export const CARD_GAP = { wide: 16, narrow: 12 } as const;

/** The slot of one card in the list: its height and the gap under it. */
export function cardSlot(isWide: boolean): number {
  // Gives 209 + 16 = 225 wide and 181 + 12 = 193 narrow. A change to the card's drawn height has
  // to be made in the constants too, or rows placed by this value would overlap or drift apart.
  return isWide ? CARD_HEIGHT.wide + CARD_GAP.wide : CARD_HEIGHT.narrow + CARD_GAP.narrow;
}

/**
 * `memo` skips the redraw while the three props are the same by reference. A caller that passes a
 * new `onOpen` on each render loses that gain, and an entry changed in place would not be redrawn.
 */
export const EnhancedSupplierEntryCard = memo(function EnhancedSupplierEntryCard({
  entry,
  isWide,
  onOpen,
}: {
  entry: SupplierAccountEntry;
  isWide: boolean;
  /** Opens the details sheet of this entry. */
  onOpen: (entry: SupplierAccountEntry) => void;
}) {
  // Picks the arrow and the label of the side badge. It is two-way: what is not credit is drawn as
  // debit, including a movement with zero on both sides.
  const credit = isCreditSide(entry);
  // Any currency other than dollar gets the general money icon. In the markup, `|| undefined`
  // drops the attribute altogether; a plain false would be written out as the text "false", and a
  // style rule that tests only for the attribute's presence would match it.
  const dollar = isDollar(entry);
  // Null and the empty string both mean no notes. The card tells only whether there are any; their
  // text is left to the sheet.
  const hasNotes = entry.notes !== null && entry.notes !== '';
  // Hands the two colours that depend on the entry to the stylesheet as custom properties. The
  // cast is needed because `CSSProperties` does not know such names.
  const style = {
    '--type': cssColor(typeArgb(entry)),
    '--side': cssColor(sideColor(entry)),
  } as CSSProperties;
  // Binds the entry, so the tap handler needs no argument and a list can share one `onOpen` among
  // its cards.
  const open = () => onOpen(entry);
  const icon = isWide ? 18 : 16;
  return (
    <div
      className="sup-card"
      data-wide={isWide || undefined}
      data-testid="supplier-entry-card"
      style={style}
      {...tapTarget(open)}
    >
      <span className="sup-card__strip" />
      <span className="sup-card__body">
        <span className="sup-card__chips">
          <span className="sup-card__type" data-testid="entry-type">
            <PathIcon d={typePath(entry.getTypeIcon())} size={icon} />
            <span className="sup-card__ellipsis">{shownText(entry.type)}</span>
          </span>
          <span className="sup-card__currency" data-dollar={dollar || undefined} data-testid="entry-currency">
            <PathIcon d={dollar ? EntryPaths.attachMoney : EntryPaths.money} size={icon} />
            <span className="sup-card__ellipsis">{shownText(entry.currency)}</span>
          </span>
        </span>
        <span className="sup-card__main">
          <span className="sup-card__initial" data-testid="entry-initial">
            {initialOf(entry.supplierName, '?')}
          </span>
          <span className="sup-card__texts">
            <span className="sup-card__name" data-testid="entry-name">
              {shownText(entry.supplierName)}
            </span>
            <span className="sup-card__date">
              <span className="sup-card__tile">
                <PathIcon d={EntryPaths.calendar} size={isWide ? 14 : 12} />
              </span>
              <span className="sup-card__ellipsis" data-testid="entry-date">
                {entry.formattedDate}
              </span>
            </span>
          </span>
          <span className="sup-card__side" data-testid="entry-side">
            <PathIcon d={credit ? EntryPaths.trendingUp : EntryPaths.trendingDown} size={icon} />
            <span>{credit ? 'دائن' : 'مدين'}</span>
          </span>
        </span>
        <span className="sup-card__rule" />
        <span className="sup-card__foot">
          <span className="sup-card__notes" data-testid="entry-notes">
            <span className="sup-card__tile">
              <PathIcon d={hasNotes ? EntryPaths.note : EntryPaths.store} size={isWide ? 16 : 14} />
            </span>
            <span className="sup-card__ellipsis">{hasNotes ? 'ملاحظات متوفرة' : 'تعامل تجاري'}</span>
          </span>
          <span className="sup-card__amount" data-testid="entry-amount">
            <PathIcon d={dollar ? EntryPaths.attachMoney : EntryPaths.money} size={icon} />
            <span className="sup-card__figure">{formatMoney(entry.amount)}</span>
            <span className="sup-card__unit">{unitOf(entry)}</span>
          </span>
        </span>
      </span>
    </div>
  );
});
