// One movement of the statement as a card of fixed height; a tap opens its detail sheet.
import { memo } from 'react';
import type { Account } from '../../../models/account_model.ts';
import { shownText } from '../../../utils/shown_text.ts';
import { type Argb, cssColor, Material, tintGradient } from '../../../widgets/color.ts';
import { useDetailSheet } from '../frame/detail_sheet.tsx';
import { tapTarget } from '../frame/directory_card.tsx';
import { fitFont } from '../frame/fit_line.ts';
import { PathIcon } from '../frame/path_icon.tsx';
import { AccountDetailsBottomSheet } from './account_details_sheet.tsx';
import { AccountPaths } from './account_icons.ts';
import { GREEN, operationLook, RED, signColor } from './operation_palette.ts';
import './account_card.css';

export const TAP_HINT = 'اضغط لعرض التفاصيل';
/**
 * Set as the card's inline height and also used by accountRowHeight, so both stay in step when a
 * number changes here. A height changed in the stylesheet would not reach the row calculation.
 */
const CARD_HEIGHT = { wide: 240, narrow: 210 };
/**
 * Counted in accountRowHeight but not in the card's own height; the space itself has to come from
 * whatever lays out the cards.
 */
const CARD_GAP = { wide: 20, narrow: 16 };

/** The card's height plus the gap under it (every card is as high as the next). */
export function accountRowHeight(isWide: boolean): number {
  // Gives 260 when wide (240 + 20) and 226 when narrow (210 + 16). The sum holds because the
  // card's height is fixed and does not grow with its text.
  return isWide ? CARD_HEIGHT.wide + CARD_GAP.wide : CARD_HEIGHT.narrow + CARD_GAP.narrow;
}

/**
 * One figure of the card: icon and label above, value below. Both texts go through fitFont, since
 * the box cannot grow for a long amount. The value is laid out left to right so that a minus sign
 * stays in front of its digits on a right-to-left page.
 */
function SmallStat({
  tint,
  path,
  isWide,
  label,
  value,
  valueColor,
}: {
  /**
   * Colours the background and border, in faint shades.
   */
  tint: Argb;
  path: string;
  isWide: boolean;
  label: string;
  value: string;
  valueColor: Argb;
}) {
  // Shared by the icon and the value; the label is left to the stylesheet.
  const color = cssColor(valueColor);
  return (
    <div
      className="acc-stat"
      style={{ background: tintGradient(tint, 0.1, 0.05), borderColor: cssColor(tint, 0.2) }}
    >
      <span className="acc-stat__head" style={fitFont(label, isWide ? 13 : 12, 1.6)}>
        <span style={{ color }}>
          <PathIcon d={path} size={isWide ? 16 : 14} />
        </span>
        <span className="acc-stat__label">{label}</span>
      </span>
      <span className="acc-stat__value" dir="ltr" style={{ color, ...fitFont(value, isWide ? 17 : 15) }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Memoised, so a card is redrawn when it gets another account object or isWide changes. Changing
 * an account in place would leave the old figures on screen.
 */
export const AccountCard = memo(function AccountCard({
  account,
  isWide,
}: {
  account: Account;
  isWide: boolean;
}) {
  const sheet = useDetailSheet();
  // Looked up by the raw type, while the badge prints the type through shownText. The result gives
  // the badge its colour and icon and tints the card's shadow.
  const look = operationLook(account.type);
  const typeColor = cssColor(look.color);
  // The sheet's element is built at the tap, from the account and width of the latest render.
  const open = () =>
    sheet.show(<AccountDetailsBottomSheet account={account} isWide={isWide} />, { size: 'draggable' });
  // data-wide is left off entirely when narrow, so styles can test for its presence. Debit and
  // credit have fixed colours, whereas the balance takes its colour from signColor. The bill's
  // icon and name appear only when billName is not empty.
  return (
    <div
      className="acc-card"
      data-wide={isWide || undefined}
      data-testid="account-card"
      style={{
        height: isWide ? CARD_HEIGHT.wide : CARD_HEIGHT.narrow,
        boxShadow: `0 6px 18px ${cssColor(look.color, 0.12)}`,
      }}
      {...tapTarget(open)}
    >
      <div className="acc-card__head">
        <span className="acc-card__calendar">
          <PathIcon d={AccountPaths.calendar} size={isWide ? 18 : 16} />
        </span>
        <span className="acc-card__date">{account.formattedDate}</span>
        <span
          className="acc-card__type"
          data-testid="account-type"
          style={{
            color: typeColor,
            background: tintGradient(look.color, 0.15, 0.1),
            borderColor: cssColor(look.color, 0.3),
          }}
        >
          <PathIcon d={look.path} size={isWide ? 18 : 16} />
          <span className="acc-card__type-text">{shownText(account.type)}</span>
        </span>
      </div>
      <div className="acc-card__stats">
        <SmallStat
          tint={GREEN}
          path={AccountPaths.trendingUp}
          isWide={isWide}
          label="مدين"
          value={account.formattedDebit}
          valueColor={GREEN}
        />
        <SmallStat
          tint={RED}
          path={AccountPaths.trendingDown}
          isWide={isWide}
          label="دائن"
          value={account.formattedCredit}
          valueColor={RED}
        />
        <SmallStat
          tint={signColor(account.balance)}
          path={AccountPaths.wallet}
          isWide={isWide}
          label="الرصيد"
          value={account.formattedBalance}
          valueColor={signColor(account.balance)}
        />
      </div>
      <span
        className="acc-card__divider"
        style={{
          background: `linear-gradient(to right, transparent, ${cssColor(Material.grey[200])}, transparent)`,
        }}
      />
      <div className="acc-card__currency">
        <PathIcon d={AccountPaths.paid} size={isWide ? 18 : 16} />
        <span className="acc-card__currency-text">{shownText(account.currency)}</span>
        {account.billName !== '' && (
          <>
            <span className="acc-card__bill-icon">
              <PathIcon d={AccountPaths.receipt} size={isWide ? 18 : 16} />
            </span>
            <span className="acc-card__bill">{shownText(account.billName)}</span>
          </>
        )}
      </div>
      <div className="acc-card__hint">
        <span>{TAP_HINT}</span>
        <PathIcon d={AccountPaths.arrowDown} size={isWide ? 20 : 18} />
      </div>
    </div>
  );
});
