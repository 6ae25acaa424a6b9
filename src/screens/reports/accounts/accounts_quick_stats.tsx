// The summary card of the statement: the movement count and, per currency of the server's summary,
// the total credit, the total debit and the net balance. Nothing is counted from the rows.
import { memo } from 'react';
import type { AccountsSummary, CurrencySummary } from '../../../models/account_model.ts';
import { shownText } from '../../../utils/shown_text.ts';
import type { Argb } from '../../../widgets/color.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { CurrencyCard, type CurrencyTileSpec } from '../frame/summary.tsx';
import { AccountIcons } from './account_icons.ts';
import { AMBER, GREEN, INDIGO, PURPLE, RED, signColor } from './operation_palette.ts';
import './accounts_quick_stats.css';

export const TOTAL_CAPTION = 'إجمالي المعاملات:';
const DINAR = 'دينار';

/** Indigo and purple for exactly "دينار"; amber and red for any other word. */
export function currencyPair(word: string): readonly [Argb, Argb] {
  return word === DINAR ? [INDIGO, PURPLE] : [AMBER, RED];
}

/** The three tiles of a currency, from the start side. */
export function currencyTiles(totals: CurrencySummary): CurrencyTileSpec[] {
  return [
    {
      label: 'إجمالي الدائن',
      value: totals.formattedTotalCredit,
      icon: AccountIcons.trendingDown,
      color: RED,
    },
    {
      label: 'إجمالي المدين',
      value: totals.formattedTotalDebit,
      icon: AccountIcons.trendingUp,
      color: GREEN,
    },
    {
      label: 'صافي الرصيد',
      value: totals.formattedBalance,
      icon: AccountIcons.accountBalance,
      color: signColor(totals.balance),
    },
  ];
}

/** Drawn again only for another summary or layout: its tiles measure their texts. */
export const AccountsQuickStats = memo(function AccountsQuickStats({
  summary,
  isWide,
}: {
  summary: AccountsSummary | null;
  isWide: boolean;
}) {
  if (summary === null) return null;
  return (
    <div className="acc-stats" data-wide={isWide || undefined} data-testid="accounts-quick-stats">
      <div className="acc-stats__total">
        <Icon src={AccountIcons.wallet} size={isWide ? 22 : 20} />
        <span className="acc-stats__caption">{TOTAL_CAPTION}</span>
        <span className="acc-stats__count" data-testid="accounts-count">
          {String(summary.overall.transactionCount)}
        </span>
      </div>
      {[...summary.byCurrency].map(([word, totals]) => (
        <CurrencyCard
          key={word}
          word={shownText(word)}
          colors={currencyPair(word)}
          icon={AccountIcons.paid}
          tiles={currencyTiles(totals)}
          wide={isWide}
          valueDir="ltr"
        />
      ))}
    </div>
  );
});
