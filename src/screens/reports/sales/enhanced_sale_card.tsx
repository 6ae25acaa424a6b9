// One operation in the list: the type strip, the currency and number chips, the customer with the
// delegate and the type chip, the date and the amount, the profit and its percentage; a tap opens
// the operation's sheet.
import { memo } from 'react';
import { DAMAGED_TYPE, RETURN_TYPE, SALE_TYPE, type Sale } from '../../../models/sale_model.ts';
import { haptic } from '../../../platform/haptics.ts';
import { currencyUnit, formatAmount, formatMoneyString } from '../../../utils/sales_format.ts';
import { shownText } from '../../../utils/shown_text.ts';
import { useDetailSheet } from '../frame/detail_sheet.tsx';
import { initialOf, tapTarget } from '../frame/directory_card.tsx';
import { PathIcon } from '../frame/path_icon.tsx';
import { SaleDetailsBottomSheet } from './sale_details_sheet.tsx';
import { isDollar, percentText, SalesPaths, typeLook } from './sales_looks.ts';
import './enhanced_sale_card.css';

/** The card's height and the gap under it: every line of the card is one line high. */
export function saleRowHeight(isWide: boolean): number {
  // Card height first, gap second: 280 per row when wide, 240 when narrow. A change to the card's
  // lines or spacing has to be carried over to these numbers.
  return isWide ? 260 + 20 : 224 + 16;
}

/**
 * Turns the stored type into a fixed key for the `data-type` attribute. The match is exact, so a
 * type that differs from the three constants in any character gets 'other', while the chip still
 * shows its own text.
 */
function typeKey(type: string): string {
  if (type === SALE_TYPE) return 'sale';
  if (type === RETURN_TYPE) return 'return';
  if (type === DAMAGED_TYPE) return 'damaged';
  return 'other';
}

/**
 * `memo` compares `sale` by identity: a card renders again when it gets another `Sale` object or
 * the layout changes, and a sale changed in place would keep its old look.
 */
export const EnhancedSaleCard = memo(function EnhancedSaleCard({
  sale,
  isWide,
}: {
  sale: Sale;
  isWide: boolean;
}) {
  const sheet = useDetailSheet();
  const dollar = isDollar(sale.currency);
  // Picks both the row's `data-profit` value and the direction of the trend icon, so the two
  // agree. The card has two outcomes and no neutral one; which side a profit of zero falls on is
  // up to `isProfitable`.
  const profitable = sale.isProfitable;
  // The sheet's element is built at the tap, with the sale and layout of that render. The sheet is
  // shown before the haptic call, so it doesn't depend on that call succeeding.
  const open = () => {
    sheet.show(<SaleDetailsBottomSheet sale={sale} isWide={isWide} />, { size: 'content' });
    haptic('light');
  };
  const small = isWide ? 16 : 14;
  // Chosen once for two places, the currency chip and the amount, so both show the same icon. Any
  // currency that `isDollar` turns down gets the banknote.
  const currencyPath = dollar ? SalesPaths.dollar : SalesPaths.banknote;
  // `|| undefined` makes React leave the attribute out when the flag is false; a plain `false`
  // would be written as the text "false" and still match a selector that tests for the attribute's
  // presence. `tapTarget` is spread last, so its props win over earlier ones of the same name.
  return (
    <div
      className="sale-card"
      data-type={typeKey(sale.type)}
      data-wide={isWide || undefined}
      data-testid="sale-card"
      {...tapTarget(open)}
    >
      <span className="sale-card__strip" />
      <div className="sale-card__chips">
        <span className="sale-card__currency" data-dollar={dollar || undefined} data-testid="sale-currency">
          <PathIcon d={currencyPath} size={small} />
          <span className="sale-card__ellipsis">{shownText(sale.currency)}</span>
        </span>
        <span className="sale-card__number">#{sale.id}</span>
      </div>
      <div className="sale-card__main">
        <span className="sale-card__initial" data-testid="sale-initial">
          {initialOf(sale.customerName, '?')}
        </span>
        <div className="sale-card__names">
          <div className="sale-card__customer">{shownText(sale.customerName)}</div>
          <div className="sale-card__delegate">
            <PathIcon d={SalesPaths.badge} size={small} />
            <span className="sale-card__ellipsis">{shownText(sale.delegateName)}</span>
          </div>
        </div>
        <span className="sale-card__type" data-testid="sale-type">
          <PathIcon d={typeLook(sale.type).path} size={small} />
          <span className="sale-card__ellipsis">{shownText(sale.type)}</span>
        </span>
      </div>
      <span className="sale-card__rule" />
      <div className="sale-card__row">
        <span className="sale-card__date">
          <PathIcon d={SalesPaths.calendar} size={small} />
          <span>{sale.formattedDate}</span>
        </span>
        <span className="sale-card__amount" data-testid="sale-amount">
          <PathIcon d={currencyPath} size={small} />
          <span className="sale-card__ellipsis">{`${formatAmount(sale.totalPrice)} ${currencyUnit(sale.currency)}`}</span>
        </span>
      </div>
      <div className="sale-card__row" data-profit={profitable ? 'gain' : 'loss'} data-testid="sale-profit">
        <span className="sale-card__profit">
          <span className="sale-card__trend">
            <PathIcon d={profitable ? SalesPaths.trendingUp : SalesPaths.trendingDown} size={small} />
          </span>
          <span className="sale-card__ellipsis">{`الربح: ${formatMoneyString(sale.formattedProfit())}`}</span>
        </span>
        <span className="sale-card__percent">{percentText(sale.profitPercentage)}</span>
      </div>
    </div>
  );
});
