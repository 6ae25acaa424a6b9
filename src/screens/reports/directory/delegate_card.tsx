// A delegate's list card and its details sheet.
import { memo } from 'react';

import { NO_MOBILE } from '../../../models/customer_model.ts';
import type { Delegate } from '../../../models/delegate_model.ts';
import { cssColor } from '../frame/colors.ts';
import './delegate_card.css';
import { DetailRow, DetailSheetCard, SheetCloseButton, useDetailSheet } from '../frame/detail_sheet.tsx';
import { DirectoryCard } from '../frame/directory_card.tsx';
import { ReportIcons } from '../frame/icons.ts';
import { CardPaths, PathIcon } from '../frame/path_icon.tsx';

/**
 * Draws a delegate's card with its details sheet, and works out the card's height without
 * measuring it. The height function and the card's markup describe the same lines, so they must
 * use the same conditions for the company and the address. A click opens the sheet, which shows
 * the same fields as rows and shares the phone helpers with the card.
 */
const VIOLET = 0xff8b5cf6;

/** The card's height from what it shows (its lines have fixed heights). */
export function delegateCardHeight(d: Delegate, isWide: boolean): number {
  // The card repeats this test before drawing the address line. If the two differed, the height
  // would have a line too many or too few.
  const hasAddress = d.address !== null && d.address !== '';
  // Adds up name, company chip, phone and address; the phone line is counted unconditionally
  // because the card shows a placeholder when there is no number. A narrow card with everything
  // gives 24 + 26 + 24 + 24 = 98.
  const column = isWide
    ? 26 + (d.companyName !== '' ? 30 : 0) + 26 + (hasAddress ? 26 : 0)
    : 24 + (d.companyName !== '' ? 26 : 0) + 24 + (hasAddress ? 24 : 0);
  // The padding is added to the taller of the avatar's minimum and the text column. That narrow 98
  // becomes 130, while a wide card with just name and phone has a column of 52, is raised to 56
  // and ends at 96.
  return isWide ? 40 + Math.max(56, column) : 32 + Math.max(48, column);
}

/** The number as shown: the placeholder only when the record has none at all. */
function mobileText(d: Delegate): string {
  // An empty string is not replaced, since ?? reacts to null and undefined only.
  return d.mobile ?? NO_MOBILE;
}

/** A number reads left to right; the placeholder follows the page. */
function phoneDir(d: Delegate): 'ltr' | undefined {
  // Undefined leaves the dir attribute out, so the placeholder takes the direction of its
  // surroundings.
  return d.mobile === null ? undefined : 'ltr';
}

/**
 * Memoised, so a card is drawn again when its delegate object or the width changes, not whenever
 * the list renders.
 */
export const EnhancedDelegateCard = memo(function EnhancedDelegateCard({
  delegate,
  isWide,
}: {
  delegate: Delegate;
  isWide: boolean;
}) {
  const sheet = useDetailSheet();
  const showDetails = () => sheet.show(<DelegateDetailsSheet delegate={delegate} />);
  const hasAddress = delegate.address !== null && delegate.address !== '';
  return (
    <DirectoryCard
      height={delegateCardHeight(delegate, isWide)}
      shadow={cssColor(VIOLET, 0.1)}
      wide={isWide}
      testId="delegate-card"
      onOpen={showDetails}
    >
      <span className="dir-card__avatar delegate-avatar">
        <PathIcon d={CardPaths.badge} size={isWide ? 28 : 24} />
      </span>
      <span className="dir-card__texts">
        <span className="dir-card__name">{delegate.name}</span>
        {delegate.companyName !== '' && (
          <span className="dir-card__chip dir-card__chip--delegate">{delegate.companyName}</span>
        )}
        <span className="dir-card__line">
          <PathIcon d={CardPaths.call} size={14} />
          <span className="dir-card__line-text" dir={phoneDir(delegate)}>
            {mobileText(delegate)}
          </span>
        </span>
        {hasAddress && (
          <span className="dir-card__line">
            <PathIcon d={CardPaths.locationOn} size={14} />
            <span className="dir-card__line-text">{delegate.address}</span>
          </span>
        )}
      </span>
      <PathIcon d={CardPaths.chevronRight} size={20} className="dir-card__end dir-flip" />
    </DirectoryCard>
  );
});

/**
 * Company and address rows appear under the same conditions as on the card, so the sheet has no
 * rows with an empty value for them. The phone row is there in any case, with the placeholder if
 * the number is null.
 */
function DelegateDetailsSheet({ delegate }: { delegate: Delegate }) {
  return (
    <DetailSheetCard title="تفاصيل المندوب" testId="delegate-sheet" actions={<SheetCloseButton />}>
      <DetailRow label="اسم المندوب" value={delegate.name} icon={ReportIcons.person} />
      <DetailRow
        label="رقم الهاتف"
        value={mobileText(delegate)}
        icon={ReportIcons.call}
        valueDir={phoneDir(delegate)}
      />
      {delegate.companyName !== '' && (
        <DetailRow label="الشركة" value={delegate.companyName} icon={ReportIcons.domain} />
      )}
      {delegate.address !== null && delegate.address !== '' && (
        <DetailRow label="العنوان" value={delegate.address} icon={ReportIcons.locationOn} />
      )}
    </DetailSheetCard>
  );
}
