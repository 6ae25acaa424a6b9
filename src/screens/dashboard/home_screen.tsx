// The administrator's hub: collapsing header with sign-out, the five balance cards of the cached
// summary, and the grid of report tiles.
import './dashboard.css';
import './home_screen.css';
import { IonContent, IonRefresher, type RefresherEventDetail } from '@ionic/react';
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg';
import analyticsIcon from '@material-symbols/svg-400/rounded/analytics.svg';
import { type CSSProperties, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useIsCurrentRoute } from '../../core/navigator.tsx';
import { useHolder, useHolderOnce } from '../../core/registry.tsx';
import { AuthProvider } from '../../providers/auth_provider.ts';
import { DashboardProvider } from '../../providers/dashboard_provider.ts';
import { useAnimationController } from '../../widgets/animation.ts';
import { RefresherContent } from '../../widgets/refresher_content.tsx';
import { useScreenSize } from '../../widgets/screen_size.ts';
import { BalancesArea } from './home_balance_cards.tsx';
import { type Animations, HomeHeader, headerCollapse, SectionHeader } from './home_header.tsx';
import { SignOutDialog } from './home_signout_dialog.tsx';
import { ReportGrid } from './report_grid.tsx';

/**
 * Lays out the hub as one scrolling column and connects its actions. Scroll offsets go straight to
 * the header element as a CSS variable, without a React render. The pull gesture and the retry of
 * the balances share one refresh, which replays the entrance and fetches the summary again.
 * Sign-out passes through a dialog whose open state lives here, and both the fetches and the
 * sign-out go ahead only while this route is the current one.
 */
export function HomeScreen() {
  const auth = useHolder(AuthProvider);
  const dashboard = useHolderOnce(DashboardProvider);
  const isCurrent = useIsCurrentRoute();
  const { width, wide } = useScreenSize();
  const main = useAnimationController(1200, { runAtOnce: true });
  const animations: Animations = { main };
  const [dialogOpen, setDialogOpen] = useState(false);
  const header = useRef<HTMLDivElement | null>(null);

  // The first load starts before the first paint: the stored copy is applied synchronously, so
  // the cached figures are on screen in the first frame; the request goes out meanwhile.
  useLayoutEffect(() => {
    if (isCurrent()) void dashboard.fetchSummary();
  }, [dashboard, isCurrent]);

  // Writes to the DOM directly because scroll events come many times a second, and keeping the
  // offset in state would render the whole hub for each of them. It is rebuilt only when `wide`
  // changes, since the collapse depends on that flag.
  const applyCollapse = useCallback(
    (scrollTop: number) => {
      const el = header.current;
      if (el === null) return;
      const t = headerCollapse(scrollTop, wide);
      el.style.setProperty('--t', t.toFixed(4));
      // The comparison is strict: the attribute is absent at exactly 0.4 and present from just
      // above it.
      el.toggleAttribute('data-subtitle', t > 0.4);
    },
    [wide],
  );
  // A ref callback must keep its identity between renders. A new function on each render would
  // make React attach it again, and the call with 0 would put a scrolled header back to its
  // expanded look. That same call gives `--t` its first value before any scroll event has fired.
  const headerRef = useCallback(
    (el: HTMLDivElement | null) => {
      header.current = el;
      if (el !== null) applyCollapse(0);
    },
    [applyCollapse],
  );

  // Being async, it returns a resolved promise even when the route check ends it early, so
  // `onPull` can still close the refresher. `forward(0)` replays the entrance from its start while
  // the fetch runs.
  const refresh = async (): Promise<void> => {
    if (!isCurrent()) return;
    main.forward(0);
    await dashboard.fetchSummary();
  };

  // `finally` runs on success and on failure alike; without `complete` the refresher would stay
  // open.
  const onPull = (e: CustomEvent<RefresherEventDetail>) => {
    void refresh().finally(() => e.detail.complete());
  };

  // The dialog closes before the route check, so it goes away even when no logout is sent.
  const confirmSignOut = () => {
    setDialogOpen(false);
    if (isCurrent()) void auth.logout();
  };

  // One value serves as the side margin of both sections and in the report grid's width. With
  // `wide` set, a screen of 960 leaves the grid 960 - 64 = 896, which is still two columns, while
  // 1000 leaves 936 and gives three.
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
          <RefresherContent />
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
              accent={0xff667eea}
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
            accent={0xff10b981}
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
