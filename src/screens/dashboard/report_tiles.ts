// The seven report tiles of the hub, in their order. Each tile's `screen` is the report screen it
// opens, a component without props, loaded lazily so that its code is fetched only when the tile
// is first opened:
//   screen: lazy(() => import('../reports/sales/sales_report_screen.tsx').then((m) => ({ default: m.SalesReportScreen }))),
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg';
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg';
import buildingIcon from '@material-symbols/svg-400/rounded/domain.svg';
import groupIcon from '@material-symbols/svg-400/rounded/groups.svg';
import boxIcon from '@material-symbols/svg-400/rounded/inventory_2.svg';
import truckIcon from '@material-symbols/svg-400/rounded/local_shipping.svg';
import posIcon from '@material-symbols/svg-400/rounded/point_of_sale.svg';
import { type ComponentType, lazy } from 'react';

/**
 * One entry of the hub's grid. The grid mounts `screen` without passing it anything, so a report
 * that needs arguments has to get them some other way than props.
 */
export interface ReportTile {
  /**
   * Doubles as the React key in the grid, so two tiles must not share a title.
   */
  title: string;
  description: string;
  /** Bundled SVG address of the icon. */
  icon: string;
  /** Accent, "#RRGGBB". */
  color: string;
  /** The report screen. */
  screen: ComponentType;
}

/**
 * Array order is display order, filled row by row: in 3 columns the seven tiles make rows of 3, 3
 * and 1, in 2 columns rows of 2, 2, 2 and 1. Calling lazy at module level gives each tile one
 * component for the life of the page, so later opens reuse the loaded report; calling it during a
 * render would create a new component type each time and remount the screen. React expects the
 * loaded module to have a default export, so every import maps its named screen to `default`.
 */
export const REPORT_TILES: readonly ReportTile[] = [
  {
    title: 'المبيعات',
    description: 'تقارير مبيعات مفصلة وإحصائيات',
    icon: posIcon,
    color: '#667EEA',
    screen: lazy(() =>
      import('../reports/sales/sales_report_screen.tsx').then((m) => ({ default: m.SalesReportScreen })),
    ),
  },
  {
    title: 'المخزن',
    description: 'إدارة المخزون والمنتجات',
    icon: boxIcon,
    color: '#10B981',
    screen: lazy(() =>
      import('../reports/inventory/inventory_report_screen.tsx').then((m) => ({
        default: m.InventoryReportScreen,
      })),
    ),
  },
  {
    title: 'الزبائن',
    description: 'حسابات العملاء والمتابعة',
    icon: groupIcon,
    color: '#EF4444',
    screen: lazy(() =>
      import('../reports/directory/customer_account_screen.tsx').then((m) => ({
        default: m.CustomerAccountScreen,
      })),
    ),
  },
  {
    title: 'المجهّزون',
    description: 'علاقات الموردين والمشتريات',
    icon: truckIcon,
    color: '#3B82F6',
    screen: lazy(() =>
      import('../reports/supplier_accounts/supplier_account_screen.tsx').then((m) => ({
        default: m.SupplierAccountScreen,
      })),
    ),
  },
  {
    title: 'المندوبون',
    description: 'أداء فريق المبيعات',
    icon: badgeIcon,
    color: '#8B5CF6',
    screen: lazy(() =>
      import('../reports/directory/delegates_report_screen.tsx').then((m) => ({
        default: m.DelegatesReportScreen,
      })),
    ),
  },
  {
    title: 'حسابات الزبائن والمندوبين',
    description: 'إدارة الحسابات المالية',
    icon: walletIcon,
    color: '#F59E0B',
    screen: lazy(() =>
      import('../reports/accounts/customer_delegate_accounts_screen.tsx').then((m) => ({
        default: m.CustomerDelegateAccountsScreen,
      })),
    ),
  },
  {
    title: 'الشركات',
    description: 'بيانات وعناوين الشركات',
    icon: buildingIcon,
    color: '#0EA5E9',
    screen: lazy(() =>
      import('../reports/directory/companies_report_screen.tsx').then((m) => ({
        default: m.CompaniesReportScreen,
      })),
    ),
  },
];
