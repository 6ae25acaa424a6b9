// The seven report tiles of the hub, in their order. Each tile's `screen` is the report screen it
// opens, a component without props whose code is a chunk of its own, loaded once the hub is up
// (`preloadReportScreens`) or at the tile's first opening.
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg';
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg';
import buildingIcon from '@material-symbols/svg-400/rounded/domain.svg';
import groupIcon from '@material-symbols/svg-400/rounded/groups.svg';
import boxIcon from '@material-symbols/svg-400/rounded/inventory_2.svg';
import truckIcon from '@material-symbols/svg-400/rounded/local_shipping.svg';
import posIcon from '@material-symbols/svg-400/rounded/point_of_sale.svg';
import { ScreenChunk } from '../../widgets/screen_chunk.ts';

export interface ReportTile {
  title: string;
  description: string;
  /** Bundled SVG address of the icon. */
  icon: string;
  /** Accent, "#RRGGBB". */
  color: string;
  /** The report screen. */
  screen: ScreenChunk;
}

export const REPORT_TILES: readonly ReportTile[] = [
  {
    title: 'المبيعات',
    description: 'تقارير مبيعات مفصلة وإحصائيات',
    icon: posIcon,
    color: '#667EEA',
    screen: new ScreenChunk(() =>
      import('../reports/sales/sales_report_screen.tsx').then((m) => m.SalesReportScreen),
    ),
  },
  {
    title: 'المخزن',
    description: 'إدارة المخزون والمنتجات',
    icon: boxIcon,
    color: '#10B981',
    screen: new ScreenChunk(() =>
      import('../reports/inventory/inventory_report_screen.tsx').then((m) => m.InventoryReportScreen),
    ),
  },
  {
    title: 'الزبائن',
    description: 'حسابات العملاء والمتابعة',
    icon: groupIcon,
    color: '#EF4444',
    screen: new ScreenChunk(() =>
      import('../reports/directory/customer_account_screen.tsx').then((m) => m.CustomerAccountScreen),
    ),
  },
  {
    title: 'المجهّزون',
    description: 'علاقات الموردين والمشتريات',
    icon: truckIcon,
    color: '#3B82F6',
    screen: new ScreenChunk(() =>
      import('../reports/supplier_accounts/supplier_account_screen.tsx').then((m) => m.SupplierAccountScreen),
    ),
  },
  {
    title: 'المندوبون',
    description: 'أداء فريق المبيعات',
    icon: badgeIcon,
    color: '#8B5CF6',
    screen: new ScreenChunk(() =>
      import('../reports/directory/delegates_report_screen.tsx').then((m) => m.DelegatesReportScreen),
    ),
  },
  {
    title: 'حسابات الزبائن والمندوبين',
    description: 'إدارة الحسابات المالية',
    icon: walletIcon,
    color: '#F59E0B',
    screen: new ScreenChunk(() =>
      import('../reports/accounts/customer_delegate_accounts_screen.tsx').then(
        (m) => m.CustomerDelegateAccountsScreen,
      ),
    ),
  },
  {
    title: 'الشركات',
    description: 'بيانات وعناوين الشركات',
    icon: buildingIcon,
    color: '#0EA5E9',
    screen: new ScreenChunk(() =>
      import('../reports/directory/companies_report_screen.tsx').then((m) => m.CompaniesReportScreen),
    ),
  },
];

/** Starts loading every report screen's chunk, so that a tile opens its screen at once. */
export function preloadReportScreens(): void {
  for (const tile of REPORT_TILES) tile.screen.preload().catch(() => {});
}
