// The administrator's hub: collapsing header with sign-out, the five balance cards of the cached
// summary, and the grid of report tiles.
import './dashboard.css';
import './home_screen.css';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg';
import analyticsIcon from '@material-symbols/svg-400/rounded/analytics.svg';
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg';
import dashboardIcon from '@material-symbols/svg-400/rounded/dashboard.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import groupIcon from '@material-symbols/svg-400/rounded/groups.svg';
import inboxIcon from '@material-symbols/svg-400/rounded/inbox.svg';
import boxIcon from '@material-symbols/svg-400/rounded/inventory_2.svg';
import truckIcon from '@material-symbols/svg-400/rounded/local_shipping.svg';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import trendIcon from '@material-symbols/svg-400/rounded/trending_up.svg';
import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useIsCurrentRoute } from '../../core/navigator.tsx';
import { useHolder, useHolderOnce } from '../../core/registry.tsx';
import type { Summary } from '../../models/summary_model.ts';
import { AuthProvider } from '../../providers/auth_provider.ts';
import { DashboardProvider } from '../../providers/dashboard_provider.ts';
import { formatDecimal } from '../../utils/number_format.ts';
import { Curves } from '../../widgets/curves.ts';
import { FitText } from '../../widgets/fit_text.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { LoadingIndicator } from '../../widgets/loading_indicator.tsx';
import { useScreenSize } from '../../widgets/screen_size.ts';
import {
  type AnimationController,
  easeOutBack,
  FADE_IN_KEYFRAMES,
  SLIDE_UP_KEYFRAMES,
  sampledKeyframes,
  useAnimationController,
  useDriven,
} from './animation.ts';
import { alpha } from './colors.ts';
import { DialogLayer, type DialogMotion } from './dialog_layer.tsx';
import { ReportGrid } from './report_grid.tsx';
import { useSignInWatch } from './sign_in_watch.tsx';

/** Width of a balance card on a screen `width` wide. */
export function balanceCardWidth(width: number, wide: boolean): number {
  return wide ? 320 : Math.min(300, Math.max(240, width * 0.75));
}

/** The header's collapse fraction: 1 expanded, 0 collapsed. */
export function headerCollapse(scrollTop: number, wide: boolean): number {
  const range = wide ? 170 : 130;
  return Math.min(1, Math.max(0, (range - scrollTop) / range));
}

const PULSE_KEYFRAMES: Keyframe[] = [{ transform: 'scale(1)' }, { transform: 'scale(1.08)' }];
const FLOAT_KEYFRAMES: Keyframe[] = [{ transform: 'scale(1.1)' }, { transform: 'scale(0.9)' }];

const DIALOG_MOTION: DialogMotion = {
  duration: 300,
  easing: 'linear',
  keyframes: sampledKeyframes((t) => {
    const e = easeOutBack(t);
    return {
      opacity: t,
      transform: `translateY(${(30 * (1 - e)).toFixed(3)}%) scale(${(0.9 + 0.1 * e).toFixed(4)})`,
    };
  }),
};

interface Animations {
  main: AnimationController;
}

function SectionHeader({
  title,
  subtitle,
  icon,
  accent,
  wide,
  animations,
}: {
  title: string;
  subtitle: string;
  icon: string;
  accent: string;
  wide: boolean;
  animations: Animations;
}) {
  const slide = useDriven<HTMLDivElement>(animations.main, SLIDE_UP_KEYFRAMES, {
    easing: Curves.easeOutCubic,
    start: 0.2,
    end: 0.8,
  });
  return (
    <div ref={slide} className="home-section-header app-card" data-wide={wide || undefined}>
      <span
        className="home-section-header__tile"
        style={{ background: `linear-gradient(to bottom right, ${accent}, ${alpha(accent, 0.8)})` }}
      >
        <Icon src={icon} size={wide ? 28 : 24} />
      </span>
      <span className="home-section-header__texts">
        <span className="home-section-header__title">{title}</span>
        <span className="home-section-header__subtitle">{subtitle}</span>
      </span>
    </div>
  );
}

interface CardSpec {
  title: string;
  subtitle: string;
  icon: string;
  gradient: readonly string[];
  chipColor: string;
  value?: number;
  currency?: string;
  customContent?: ReactNode;
}

function BalanceCard({ card, width, wide }: { card: CardSpec; width: number; wide: boolean }) {
  const [a, b, c, d] = card.gradient;
  return (
    <div
      className="balance-card"
      data-testid="balance-card"
      data-wide={wide || undefined}
      style={{
        width,
        background: `linear-gradient(to bottom right, ${a} 0%, ${b} 33%, ${c} 66%, ${d} 100%)`,
        boxShadow: `0 10px 24px ${alpha(card.chipColor, 0.3)}`,
      }}
    >
      <span className="balance-card__circle balance-card__circle--top" />
      <span className="balance-card__circle balance-card__circle--bottom" />
      <div className="balance-card__top">
        <span className="balance-card__icon">
          <Icon src={card.icon} size={wide ? 24 : 20} />
        </span>
        <span className="balance-card__chip" />
      </div>
      <div className="balance-card__content">
        {card.customContent ?? (
          <>
            <FitText
              className="balance-card__amount"
              text={formatDecimal(card.value ?? 0)}
              fontSize={wide ? 24 : 20}
            />
            <span className="balance-card__unit">{card.currency ?? 'دينار عراقي'}</span>
            <span className="balance-card__title">{card.title}</span>
            <span className="balance-card__subtitle">{card.subtitle}</span>
          </>
        )}
      </div>
    </div>
  );
}

function StatRow({ label, amounts, wide }: { label: string; amounts: [number, string][]; wide: boolean }) {
  return (
    <div className="balance-card__row">
      <span className="balance-card__row-label">{label}</span>
      <span className="balance-card__row-amounts">
        {amounts.map(([value, unit]) => (
          <span key={unit} className="balance-card__row-amount">
            <FitText
              text={formatDecimal(value)}
              fontSize={wide ? 15 : 13}
              className="balance-card__row-value"
            />
            <span className="balance-card__row-unit">{unit}</span>
          </span>
        ))}
      </span>
    </div>
  );
}

function CardTexts({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <span className="balance-card__title">{title}</span>
      <span className="balance-card__subtitle">{subtitle}</span>
    </>
  );
}

function balanceCards(s: Summary, wide: boolean): CardSpec[] {
  return [
    {
      title: 'ملخص المبيعات',
      subtitle: 'صافي المبيعات والأرباح بالعملات',
      icon: trendIcon,
      gradient: ['#00C9A7', '#007F73', '#0F766E', '#115E59'],
      chipColor: '#00C9A7',
      customContent: (
        <>
          <StatRow
            label="المبيعات:"
            amounts={[
              [s.totalSalesDinar, 'دينار'],
              [s.totalSalesDollar, 'دولار'],
            ]}
            wide={wide}
          />
          <StatRow
            label="الأربــاح:"
            amounts={[
              [s.totalProfitDinar, 'دينار'],
              [s.totalProfitDollar, 'دولار'],
            ]}
            wide={wide}
          />
          <CardTexts title="ملخص المبيعات" subtitle="صافي المبيعات والأرباح بالعملات" />
        </>
      ),
    },
    {
      title: 'قيمة المخزون',
      subtitle: 'إجمالي قيمة البضائع',
      icon: boxIcon,
      gradient: ['#4C669F', '#3B5998', '#192F6A', '#0F1C3F'],
      chipColor: '#3B5998',
      value: s.inventoryValue,
      currency: 'دينار عراقي',
    },
    {
      title: 'رصيد الزبائن',
      subtitle: 'المبالغ المستحقة من العملاء',
      icon: groupIcon,
      gradient: ['#F43F5E', '#DC2626', '#B91C1C', '#991B1B'],
      chipColor: '#DC2626',
      value: s.customersBalance,
      currency: 'دينار عراقي',
    },
    {
      title: 'رصيد المجهّزين',
      subtitle: 'صافي الرصيد بالعملات',
      icon: truckIcon,
      gradient: ['#3B82F6', '#2563EB', '#1D4ED8', '#1E40AF'],
      chipColor: '#2563EB',
      customContent: (
        <>
          <StatRow
            label="الرصيد:"
            amounts={[
              [s.suppliersBalanceDinar, 'IQD'],
              [s.suppliersBalanceDollar, 'USD'],
            ]}
            wide={wide}
          />
          <CardTexts title="رصيد المجهّزين" subtitle="صافي الرصيد بالعملات" />
        </>
      ),
    },
    {
      title: 'رصيد المندوبين',
      subtitle: 'أرصدة فريق المبيعات',
      icon: badgeIcon,
      gradient: ['#8B5CF6', '#7C3AED', '#6D28D9', '#5B21B6'],
      chipColor: '#7C3AED',
      value: s.delegatesBalance,
      currency: 'دينار عراقي',
    },
  ];
}

function StateCard({ wide, children, testId }: { wide: boolean; children: ReactNode; testId: string }) {
  return (
    <div className="home-state-card app-card" data-testid={testId} style={{ height: wide ? 220 : 190 }}>
      {children}
    </div>
  );
}

function BalancesArea({ wide, width, onRetry }: { wide: boolean; width: number; onRetry: () => void }) {
  const dashboard = useHolder(DashboardProvider);
  const { summary, isLoading, errorMessage } = dashboard;
  if (isLoading && summary === null) {
    return (
      <StateCard wide={wide} testId="balances-busy">
        <span className="home-state-card__busy" style={{ width: wide ? 60 : 50, height: wide ? 60 : 50 }}>
          <LoadingIndicator size={50} duration={1200} />
        </span>
        <span className="home-state-card__text">جاري تحميل البيانات...</span>
      </StateCard>
    );
  }
  if (errorMessage !== null) {
    return (
      <StateCard wide={wide} testId="balances-error">
        <span className="home-state-card__circle home-state-card__circle--error">
          <Icon src={errorIcon} size={28} />
        </span>
        <span className="home-state-card__error-title">حدث خطأ في التحميل</span>
        <span className="home-state-card__message">{errorMessage}</span>
        <button type="button" className="home-state-card__retry" onClick={onRetry}>
          <Icon src={refreshIcon} size={18} />
          إعادة المحاولة
        </button>
      </StateCard>
    );
  }
  if (summary === null) {
    return (
      <StateCard wide={wide} testId="balances-empty">
        <span className="home-state-card__circle home-state-card__circle--empty">
          <Icon src={inboxIcon} size={28} />
        </span>
        <span className="home-state-card__text">لا توجد بيانات متاحة</span>
      </StateCard>
    );
  }
  const cardWidth = balanceCardWidth(width, wide);
  return (
    <div className="balance-row" data-testid="balance-row" style={{ height: wide ? 220 : 190 }}>
      {balanceCards(summary, wide).map((card) => (
        <BalanceCard key={card.title} card={card} width={cardWidth} wide={wide} />
      ))}
    </div>
  );
}

function HomeHeader({
  wide,
  animations,
  headerRef,
  onSignOut,
}: {
  wide: boolean;
  animations: Animations;
  headerRef: (el: HTMLDivElement | null) => void;
  onSignOut: () => void;
}) {
  const pulse = useAnimationController(2500, { repeats: true, runAtOnce: true });
  const floating = useAnimationController(4000, { repeats: true, runAtOnce: true });
  const pulseRef = useDriven<HTMLSpanElement>(pulse, PULSE_KEYFRAMES, { easing: Curves.easeInOut });
  const floatRef = useDriven<HTMLSpanElement>(floating, FLOAT_KEYFRAMES, { easing: Curves.easeInOut });
  const fadeRef = useDriven<HTMLDivElement>(animations.main, FADE_IN_KEYFRAMES, {
    easing: Curves.easeOutCubic,
    start: 0,
    end: 0.6,
  });
  return (
    <div ref={headerRef} className="home-header" data-testid="home-header" data-wide={wide || undefined}>
      <span ref={pulseRef} className="home-header__circle home-header__circle--top" />
      <span ref={floatRef} className="home-header__circle home-header__circle--bottom" />
      <div ref={fadeRef} className="home-header__row">
        <span className="home-header__tile">
          <span className="home-header__tile-icon">
            <Icon src={dashboardIcon} size={wide ? 30 : 26} />
          </span>
        </span>
        <span className="home-header__texts">
          <span className="home-header__title">لوحة التحكم</span>
          <span className="home-header__subtitle">إدارة شاملة لنظام المبيعات</span>
        </span>
        <button type="button" className="home-header__logout" onClick={onSignOut}>
          <Icon src={logoutIcon} size={18} className="dashboard-mirror" />
          <span>خروج</span>
        </button>
      </div>
    </div>
  );
}

function SignOutDialog({
  open,
  wide,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  wide: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <DialogLayer
      open={open}
      onDismiss={onCancel}
      barrierColor="rgba(0, 0, 0, 0.6)"
      barrierLabel="Logout"
      motion={DIALOG_MOTION}
      className="home-dialog"
      labelledBy="home-dialog-title"
    >
      <div
        className="home-dialog__card"
        style={{ marginInline: wide ? 40 : 32 }}
        data-testid="home-signout-dialog"
      >
        <div className="home-dialog__strip">
          <span className="home-dialog__dot" />
          <Icon src={logoutIcon} size={22} className="dashboard-mirror" />
          <span id="home-dialog-title" className="home-dialog__title">
            تأكيد تسجيل الخروج
          </span>
        </div>
        <p className="home-dialog__question">هل أنت متأكد من رغبتك في تسجيل الخروج من التطبيق؟</p>
        <div className="home-dialog__actions" style={{ height: wide ? 48 : 44 }}>
          <button type="button" className="home-dialog__cancel" onClick={onCancel}>
            إلغاء
          </button>
          <button type="button" className="home-dialog__confirm" onClick={onConfirm}>
            تسجيل الخروج
          </button>
        </div>
      </div>
    </DialogLayer>
  );
}

export function HomeScreen() {
  const auth = useHolder(AuthProvider);
  const dashboard = useHolderOnce(DashboardProvider);
  const isCurrent = useIsCurrentRoute();
  const { width, wide } = useScreenSize();
  const main = useAnimationController(1200, { runAtOnce: true });
  const animations: Animations = { main };
  const [dialogOpen, setDialogOpen] = useState(false);
  const header = useRef<HTMLDivElement | null>(null);

  useSignInWatch(auth);

  // The first load starts before the first paint: the stored copy is applied synchronously, so
  // the cached figures are on screen in the first frame; the request goes out meanwhile.
  useLayoutEffect(() => {
    if (isCurrent()) void dashboard.fetchSummary();
  }, [dashboard, isCurrent]);

  const applyCollapse = useCallback(
    (scrollTop: number) => {
      const el = header.current;
      if (el === null) return;
      const t = headerCollapse(scrollTop, wide);
      el.style.setProperty('--t', t.toFixed(4));
      el.toggleAttribute('data-subtitle', t > 0.4);
    },
    [wide],
  );
  const headerRef = useCallback(
    (el: HTMLDivElement | null) => {
      header.current = el;
      if (el !== null) applyCollapse(0);
    },
    [applyCollapse],
  );

  const refresh = async (): Promise<void> => {
    if (!isCurrent()) return;
    main.forward();
    await dashboard.fetchSummary();
  };

  const onPull = (e: CustomEvent<RefresherEventDetail>) => {
    void refresh().finally(() => e.detail.complete());
  };

  const confirmSignOut = () => {
    setDialogOpen(false);
    if (isCurrent()) void auth.logout();
  };

  const margin = wide ? 32 : 24;
  return (
    <div className="screen home-screen" data-testid="home-screen">
      <IonContent
        className="home-screen__scroll"
        scrollEvents
        onIonScroll={(e) => applyCollapse(e.detail.scrollTop)}
        style={{ '--background': '#F8FAFC' } as CSSProperties}
      >
        <IonRefresher slot="fixed" className="home-refresher" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <HomeHeader
          wide={wide}
          animations={animations}
          headerRef={headerRef}
          onSignOut={() => setDialogOpen(true)}
        />
        <div style={{ height: wide ? 32 : 24 }} />
        <section className="home-section" aria-label="الأرصدة المالية">
          <div style={{ marginInline: margin }}>
            <SectionHeader
              title="الأرصدة المالية"
              subtitle="نظرة شاملة على الوضع المالي الحالي"
              icon={walletIcon}
              accent="#667EEA"
              wide={wide}
              animations={animations}
            />
          </div>
          <div style={{ height: wide ? 24 : 20 }} />
          <div
            className="home-balances"
            style={{ '--state-margin': `${margin}px`, '--row-inset': `${wide ? 28 : 20}px` } as CSSProperties}
          >
            <BalancesArea wide={wide} width={width} onRetry={() => void refresh()} />
          </div>
        </section>
        <div style={{ height: wide ? 40 : 32 }} />
        <section className="home-section" aria-label="التقارير والتحليلات" style={{ marginInline: margin }}>
          <SectionHeader
            title="التقارير والتحليلات"
            subtitle="الوصول السريع للتقارير المفصلة"
            icon={analyticsIcon}
            accent="#10B981"
            wide={wide}
            animations={animations}
          />
          <div style={{ height: wide ? 24 : 20 }} />
          <ReportGrid gridWidth={width - 2 * margin} wide={wide} />
        </section>
        <div style={{ height: wide ? 48 : 40 }} />
      </IonContent>
      <SignOutDialog
        open={dialogOpen}
        wide={wide}
        onCancel={() => setDialogOpen(false)}
        onConfirm={confirmSignOut}
      />
    </div>
  );
}
