// The statement's quick statistics: the movement count, then a card per currency (dinar, then
// dollar, always both) with the server's credit and debit totals and the balance.
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg';
import attachMoneyIcon from '@material-symbols/svg-400/rounded/attach_money.svg';
import balanceIcon from '@material-symbols/svg-400/rounded/balance.svg';
import trendingDownIcon from '@material-symbols/svg-400/rounded/trending_down.svg';
import trendingUpIcon from '@material-symbols/svg-400/rounded/trending_up.svg';
import { memo } from 'react';
import { useHolder } from '../../../core/registry.tsx';
import { DINAR_WORD, SupplierAccountProvider } from '../../../providers/supplier_account_provider.ts';
import { formatMoney } from '../../../utils/number_format.ts';
import type { Argb } from '../../../widgets/color.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { CurrencyCard, type CurrencyTileSpec } from '../frame/summary.tsx';
import './supplier_quick_stats.css';

/**
 * These two also colour the balance by its sign, so changing either recolours two kinds of tile.
 */
const CREDIT: Argb = 0xff10b981;
const DEBIT: Argb = 0xffef4444;
/**
 * StatsCard picks between the pairs by comparing the currency's word with DINAR_WORD; any other
 * word gets the dollar pair.
 */
const DINAR_PAIR: readonly [Argb, Argb] = [0xff667eea, 0xff764ba2];
const DOLLAR_PAIR: readonly [Argb, Argb] = [0xfff59e0b, 0xffef4444];

/**
 * `word` is shown on the card, serves as its React key and selects its colours, so it must differ
 * between currencies. `balance` is taken as given, not worked out here from credit and debit.
 */
interface CurrencyFigures {
  word: string;
  credit: number;
  debit: number;
  balance: number;
}

/** Credit, debit and balance tiles; the balance is green from 0 up, red below. */
export function currencyTiles(f: CurrencyFigures): CurrencyTileSpec[] {
  // A balance of -50 gets DEBIT and 0 gets CREDIT, since only values below zero count as owing.
  // The signed balance goes to formatMoney as it is.
  return [
    { label: 'إجمالي الدائن', icon: trendingUpIcon, color: CREDIT, value: formatMoney(f.credit) },
    { label: 'إجمالي المدين', icon: trendingDownIcon, color: DEBIT, value: formatMoney(f.debit) },
    {
      label: 'صافي الرصيد',
      icon: balanceIcon,
      color: f.balance < 0 ? DEBIT : CREDIT,
      value: formatMoney(f.balance),
    },
  ];
}

/**
 * Reads the holder and hands its figures to the memoised StatsCard, which does the drawing.
 */
export function SupplierQuickStats({ isWide }: { isWide: boolean }) {
  // The hook must stay above the early return, because React needs the same hooks to run on every
  // render.
  const h = useHolder(SupplierAccountProvider);
  if (h.isLoading) return null;
  // The figures go down one by one as numbers because memo compares props shallowly. An object
  // built here would be new on each render and defeat it.
  return (
    <StatsCard
      isWide={isWide}
      count={h.entries.length}
      creditDinar={h.totalCreditDinar}
      debitDinar={h.totalDebitDinar}
      balanceDinar={h.balanceDinar}
      creditDollar={h.totalCreditDollar}
      debitDollar={h.totalDebitDollar}
      balanceDollar={h.balanceDollar}
    />
  );
}

// Drawn again only when a figure changes: a sort or a sync that keeps the totals costs nothing here
// (each tile measures its text to fit it).
const StatsCard = memo(function StatsCard(p: {
  isWide: boolean;
  count: number;
  creditDinar: number;
  debitDinar: number;
  balanceDinar: number;
  creditDollar: number;
  debitDollar: number;
  balanceDollar: number;
}) {
  // Built inside the memoised component, so this new array never takes part in the props
  // comparison. Its order is the order of the cards.
  const currencies: CurrencyFigures[] = [
    { word: DINAR_WORD, credit: p.creditDinar, debit: p.debitDinar, balance: p.balanceDinar },
    { word: 'دولار', credit: p.creditDollar, debit: p.debitDollar, balance: p.balanceDollar },
  ];
  const isWide = p.isWide;
  // `isWide || undefined` leaves the data-wide attribute out when narrow; a plain false would be
  // written as "false" and still match a [data-wide] selector.
  return (
    <div className="sup-stats" data-wide={isWide || undefined} data-testid="supplier-quick-stats">
      <div className="sup-stats__count">
        <Icon src={walletIcon} size={isWide ? 22 : 20} />
        <span className="sup-stats__count-label">إجمالي العمليات:</span>
        <span className="sup-stats__count-value" data-testid="supplier-count">
          {p.count}
        </span>
      </div>
      {currencies.map((c) => (
        <CurrencyCard
          key={c.word}
          word={c.word}
          colors={c.word === DINAR_WORD ? DINAR_PAIR : DOLLAR_PAIR}
          icon={attachMoneyIcon}
          tiles={currencyTiles(c)}
          wide={isWide}
          valueDir="rtl"
          borderWidth={1.5}
        />
      ))}
    </div>
  );
});
