// The frame shared by the supplier's and the delegate's landing screens: staged entrance, the
// first fetch after the first frame, the welcome header with sign-out, busy and error cards,
// pull-to-refresh, and the watch that hands over to the sign-in screen once signed out.
import './dashboard.css';
import './role_dashboard.css';
import { IonContent, IonRefresher, type RefresherEventDetail } from '@ionic/react';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import clockIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useIsCurrentRoute } from '../../core/navigator.tsx';
import { useHolder } from '../../core/registry.tsx';
import { AuthProvider } from '../../providers/auth_provider.ts';
import { formatDate } from '../../utils/date_format.ts';
import { DateTime } from '../../utils/date_time.ts';
import { shownText } from '../../utils/shown_text.ts';
import {
  type AnimationController,
  FADE_IN_KEYFRAMES,
  SLIDE_UP_KEYFRAMES,
  useAnimationController,
  useDriven,
} from '../../widgets/animation.ts';
import { type Argb, cssColor, gradient } from '../../widgets/color.ts';
import { Curves } from '../../widgets/curves.ts';
import { Icon } from '../../widgets/icon.tsx';
import { LoadingIndicator } from '../../widgets/loading_indicator.tsx';
import { RefresherContent } from '../../widgets/refresher_content.tsx';
import { useScreenSize } from '../../widgets/screen_size.ts';
import { DialogLayer, type DialogMotion, SignOutActions, type SignOutDialogProps } from './dialog_layer.tsx';

/**
 * Gives the role landing screens their common layout and behaviour. The frame creates three
 * animation controllers and publishes them through a context, and the small hooks bind header,
 * card and content elements to them. A role supplies its look, its fetch and a `body` function,
 * which runs on each render of the frame and can use `stateCard` to choose between busy, error and
 * content. Loading starts in an effect after mounting; a refresh replays the entrance and the
 * slide, then calls the newest fetch.
 */
export interface RoleLook {
  /** Three colours of the header gradient; the first is the role's accent. */
  accent: readonly [Argb, Argb, Argb];
  /**
   * Pixels for the two bottom corners of the header; the top corners stay square.
   */
  headerRadius: { wide: number; narrow: number };
  greetingIcon: string;
  greetingIconColor: Argb;
  greeting: string;
  greetingSize: { wide: number; narrow: number };
  /**
   * The scale the pulse reaches, starting from 1. It is read once, when the frame first renders,
   * so a later change to the look does not alter a running frame.
   */
  pulseTo: number;
  /** 'spinner': a spinner over the scroll, only when the content is taller than the screen;
   *  'band': a band that grows with the pull, always available. */
  refresher: 'spinner' | 'band';
}

/** The frame's animations, for the content parts that slide, fade or pulse with it. */
export interface FrameAnimations {
  entrance: AnimationController;
  slide: AnimationController;
  pulse: AnimationController;
  /**
   * Carried with the controllers because the end scale depends on the role's look, whereas the
   * slide and fade keyframes are constants.
   */
  pulseKeyframes: Keyframe[];
}

/**
 * The null default lets `useFrameAnimations` tell a missing provider from a real one.
 */
const FrameContext = createContext<FrameAnimations | null>(null);

/**
 * Throws outside the frame, so the animation hooks, and the cards built on them, can be rendered
 * only below the provider.
 */
export function useFrameAnimations(): FrameAnimations {
  const f = useContext(FrameContext);
  if (f === null) throw new Error('Not inside a role dashboard frame');
  return f;
}

/** A ref that slides its element up into place with the frame's slide controller. */
export function useSlideIn<T extends Element>(): RefCallback<T> {
  return useDriven<T>(useFrameAnimations().slide, SLIDE_UP_KEYFRAMES, { easing: Curves.easeOutCubic });
}

/** A ref that fades its element in with the frame's entrance controller. */
export function useFadeIn<T extends Element>(): RefCallback<T> {
  return useDriven<T>(useFrameAnimations().entrance, FADE_IN_KEYFRAMES, { easing: Curves.easeInOut });
}

/** A ref that scales its element with the frame's pulse. */
export function usePulse<T extends Element>(): RefCallback<T> {
  const f = useFrameAnimations();
  return useDriven<T>(f.pulse, f.pulseKeyframes, { easing: Curves.easeInOut });
}

/**
 * Paired with an elastic curve that overshoots its end, so the button briefly grows beyond full
 * size: a progress of 1.2 gives 0.8 + 0.2 * 1.2 = 1.04.
 */
const SCALE_IN_KEYFRAMES: Keyframe[] = [{ transform: 'scale(0.8)' }, { transform: 'scale(1)' }];

const DIALOG_MOTION: DialogMotion = {
  duration: 150,
  easing: Curves.easeOut,
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
};

/** The iOS-style activity indicator shown while the band is pulled. */
const ACTIVITY_ICON = `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20">${Array.from(
  { length: 8 },
  (_, i) =>
    `<rect x="9" y="1" width="2" height="5" rx="1" fill="white" opacity="${(0.3 + (0.7 * i) / 7).toFixed(2)}" transform="rotate(${i * 45} 10 10)"/>`,
).join('')}</svg>`;

/**
 * The slide belongs to the frame rather than to the card, so a refresh that restarts the
 * controller moves the card together with the header texts.
 */
function Card({
  wide,
  className,
  children,
  testId,
}: {
  wide: boolean;
  className: string;
  children: ReactNode;
  testId: string;
}) {
  const slide = useSlideIn<HTMLDivElement>();
  return (
    <div
      ref={slide}
      className={`role-card ${className}`}
      data-testid={testId}
      style={{ borderRadius: wide ? 24 : 20 }}
    >
      {children}
    </div>
  );
}

export function BusyCard({ wide }: { wide: boolean }) {
  return (
    <Card wide={wide} className="role-card--busy" testId="role-busy">
      <LoadingIndicator size={50} duration={1200} />
    </Card>
  );
}

/**
 * `accent` colours only the retry button, which keeps the role's look. `onRetry` returns nothing,
 * so the caller has to deal with any promise itself.
 */
export function ErrorCard({
  wide,
  message,
  accent,
  onRetry,
}: {
  wide: boolean;
  message: string;
  accent: Argb;
  onRetry: () => void;
}) {
  return (
    <Card wide={wide} className="role-card--error" testId="role-error">
      <span className="role-card__error-circle">
        <Icon src={errorIcon} size={36} />
      </span>
      <span className="role-card__error-title">حدث خطأ</span>
      <span className="role-card__error-message" data-testid="role-error-message">
        {shownText(message)}
      </span>
      <button
        type="button"
        className="role-card__retry"
        style={{ background: cssColor(accent) }}
        onClick={onRetry}
      >
        <Icon src={refreshIcon} size={20} />
        إعادة المحاولة
      </button>
    </Card>
  );
}

/**
 * The card the body shows instead of its content: busy, the holder's error, or `missing` (the
 * text when there is no data); null when the content shows.
 */
export function stateCard({
  wide,
  accent,
  refresh,
  busy,
  errorMessage,
  missing,
}: {
  wide: boolean;
  accent: Argb;
  refresh: () => Promise<void>;
  busy: boolean;
  errorMessage: string | null;
  missing: string | null;
}): ReactNode {
  // Drops the promise to fit the button's void callback; progress comes back through `busy` on a
  // later render.
  const retry = () => void refresh();
  // Busy is tested first, so an error left from the previous attempt is hidden while a retry runs.
  if (busy) return <BusyCard wide={wide} />;
  // The holder's error wins over `missing`, and `??` falls through only on null or undefined: an
  // empty error string still yields an error card. With no error, a `missing` text is shown; with
  // both null the function returns null and the caller renders its content.
  const message = errorMessage ?? missing;
  if (message !== null) return <ErrorCard wide={wide} message={message} accent={accent} onRetry={retry} />;
  return null;
}

function WelcomeHeader({
  look,
  name,
  company,
  wide,
  onSignOut,
}: {
  look: RoleLook;
  name: string;
  company: string;
  wide: boolean;
  onSignOut: () => void;
}) {
  const f = useFrameAnimations();
  const fade = useFadeIn<HTMLDivElement>();
  // Each hook call yields a ref for a single element, hence one call for the welcome text and
  // another for the info row, though both follow the same controller.
  const slideText = useSlideIn<HTMLDivElement>();
  const slideInfo = useSlideIn<HTMLDivElement>();
  const pulse = usePulse<HTMLSpanElement>();
  // Runs on the entrance controller like the header's fade, but with its own keyframes and curve,
  // so the button springs in while the header around it becomes visible.
  const scale = useDriven<HTMLButtonElement>(f.entrance, SCALE_IN_KEYFRAMES, { easing: Curves.elasticOut });
  const [a] = look.accent;
  const radius = wide ? look.headerRadius.wide : look.headerRadius.narrow;
  // Taken once per render so that the time and the date below describe the same instant, even
  // around midnight. No timer runs here: the shown time moves on when the header renders again.
  const now = DateTime.now();
  return (
    <div
      ref={fade}
      className="role-header"
      data-testid="role-header"
      style={{
        background: gradient(look.accent, 'to bottom right'),
        borderRadius: `0 0 ${radius}px ${radius}px`,
        boxShadow: `0 10px 30px ${cssColor(a, 0.3)}`,
        paddingTop: `calc(env(safe-area-inset-top) + ${wide ? 12 : 8}px)`,
        paddingInline: wide ? 28 : 20,
        paddingBottom: wide ? 28 : 22,
      }}
    >
      <div className="role-header__row">
        <div ref={slideText} className="role-header__welcome">
          <span
            className="role-header__greeting"
            style={{ fontSize: wide ? look.greetingSize.wide : look.greetingSize.narrow }}
          >
            <Icon
              src={look.greetingIcon}
              size={wide ? 24 : 20}
              style={{ color: cssColor(look.greetingIconColor) }}
            />
            {look.greeting}
          </span>
          <span className="role-header__name" data-testid="role-name" style={{ fontSize: wide ? 28 : 24 }}>
            {shownText(name)}
          </span>
          <span className="role-header__company" data-testid="role-company">
            {shownText(company)}
          </span>
        </div>
        <button
          ref={scale}
          type="button"
          className="role-header__logout"
          title="تسجيل الخروج"
          aria-label="تسجيل الخروج"
          onClick={onSignOut}
        >
          <Icon src={logoutIcon} size={wide ? 26 : 22} className="dashboard-mirror" />
        </button>
      </div>
      <div ref={slideInfo} className="role-header__info" style={{ marginTop: wide ? 22 : 16 }}>
        <div className="role-header__clock">
          <span className="role-header__time">
            <Icon src={clockIcon} size={18} />
            <span dir="ltr" data-testid="role-time">
              {formatDate(now, 'HH:mm', 'ar')}
            </span>
          </span>
          <span className="role-header__date" data-testid="role-date">
            {formatDate(now, 'EEEE، dd MMMM yyyy', 'ar')}
          </span>
        </div>
        <span ref={pulse} className="role-header__online">
          <span className="role-header__online-dot" />
          <span>متصل</span>
        </span>
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: dismissing the layer counts as cancelling, and the frame decides when
 * it is open.
 */
function SignOutDialog({ open, onCancel, onConfirm }: SignOutDialogProps) {
  return (
    <DialogLayer
      open={open}
      onDismiss={onCancel}
      barrierColor="rgba(0, 0, 0, 0.54)"
      motion={DIALOG_MOTION}
      labelledBy="role-dialog-title"
    >
      <div className="role-dialog" data-testid="role-signout-dialog">
        <h2 id="role-dialog-title" className="role-dialog__title">
          تأكيد الخروج
        </h2>
        <p className="role-dialog__message">هل أنت متأكد من أنك تريد تسجيل الخروج؟</p>
        <SignOutActions block="role-dialog" onCancel={onCancel} onConfirm={onConfirm} />
      </div>
    </DialogLayer>
  );
}

/** Whether the scroll's content is taller than the scroll itself. */
function useTallerThanScreen(
  content: { current: HTMLIonContentElement | null },
  inner: { current: HTMLDivElement | null },
  enabled: boolean,
): boolean {
  const [taller, setTaller] = useState(false);
  useLayoutEffect(() => {
    // The band look needs no measuring, so no observer is created for it and the result stays at
    // its initial false.
    if (!enabled) return;
    const c = content.current;
    const i = inner.current;
    // Without `ResizeObserver` nothing is measured either, and the result also keeps its initial
    // false.
    if (c === null || i === null || typeof ResizeObserver === 'undefined') return;
    // Both heights are whole pixels, so the half pixel only restates "strictly taller": 800 in 800
    // is false, 801 in 800 is true.
    const check = () => setTaller(i.offsetHeight > c.clientHeight + 0.5);
    // Measures inside the layout effect, so a change of the result is rendered before the browser
    // paints.
    check();
    const ro = new ResizeObserver(check);
    // Both elements are watched because either can change the answer: the scroll when the window
    // or orientation changes, the inner column when a short busy card gives way to long content.
    ro.observe(c);
    ro.observe(i);
    // Disconnecting on cleanup stops the observer from setting state after the frame is gone.
    return () => ro.disconnect();
  }, [content, inner, enabled]);
  return taller;
}

export function RoleDashboardFrame({
  testId,
  look,
  name,
  company,
  fetch,
  body,
}: {
  testId: string;
  look: RoleLook;
  name: string;
  company: string;
  /** The role holder's fetch; never rejects. */
  fetch: () => Promise<void>;
  /** The body area's choice (busy, error or content), given the wide flag and the refresh. */
  body: (wide: boolean, refresh: () => Promise<void>) => ReactNode;
}) {
  const auth = useHolder(AuthProvider);
  const isCurrent = useIsCurrentRoute();
  const { wide } = useScreenSize();
  // No controller is asked to run at once here; all three wait for the `forward` calls in the
  // effect below.
  const entrance = useAnimationController(1200);
  const slide = useAnimationController(800);
  const pulse = useAnimationController(2000, { repeats: true });
  // The state initialiser runs once, which keeps a single object for the frame's whole life. A
  // fresh object on each render would make every consumer of the context render again. It holds
  // the controllers of the first render, so those must keep their identity.
  const [animations] = useState<FrameAnimations>(() => ({
    entrance,
    slide,
    pulse,
    pulseKeyframes: [{ transform: 'scale(1)' }, { transform: `scale(${look.pulseTo})` }],
  }));
  const [dialogOpen, setDialogOpen] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // Holds the newest `fetch`, since a role may pass a new closure on each render. The effect can
  // then leave `fetch` out of its dependencies and not load again after every render, while a
  // later refresh still calls the current one.
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;

  // After the first frame: the first fetch and the entrance.
  useEffect(() => {
    // A frame that is not the current route when the effect runs starts neither the fetch nor the
    // animations.
    if (!isCurrent()) return;
    void fetchRef.current();
    entrance.forward();
    slide.forward();
    // Started only here: a refresh replays the other two controllers and leaves the pulse running
    // undisturbed.
    pulse.forward();
  }, [isCurrent, entrance, slide, pulse]);

  // Restarting `entrance` also replays the header's fade and the button's spring, not just the
  // body. The fetch's promise is returned so that `onPull` knows when to close the refresher.
  const refresh = (): Promise<void> => {
    entrance.forward(0);
    slide.forward(0);
    return fetchRef.current();
  };

  // The refresher stays open until `complete` is called, so the call is tied to the end of the
  // fetch whatever its outcome.
  const onPull = (e: CustomEvent<RefresherEventDetail>) => {
    void refresh().finally(() => e.detail.complete());
  };

  // Closes the dialog at once instead of waiting for the logout, whose promise is dropped.
  const confirmSignOut = () => {
    setDialogOpen(false);
    void auth.logout();
  };

  // This hook must be called for both looks to keep React's hook order, so the look is passed as a
  // flag instead of guarding the call.
  const taller = useTallerThanScreen(content, inner, look.refresher === 'spinner');
  // With the spinner look, content that fits the screen cannot be pulled; it becomes pullable as
  // soon as the column outgrows the scroll. The band look is always enabled.
  const pullEnabled = look.refresher === 'band' || taller;
  const accent = look.accent[0];
  // The provider encloses what `body` returns, so a role's content can use `useSlideIn`,
  // `useFadeIn` and `usePulse`. The frame itself sits outside it and works on the controllers
  // directly.
  return (
    <FrameContext.Provider value={animations}>
      <div
        className="screen role-dashboard"
        data-testid={testId}
        style={{ background: '#F8FAFC', '--role-accent': cssColor(accent) } as CSSProperties}
      >
        <IonContent
          ref={content}
          className="role-dashboard__scroll"
          style={{ '--background': look.refresher === 'band' ? 'transparent' : '#F8FAFC' } as CSSProperties}
        >
          {look.refresher === 'spinner' ? (
            <IonRefresher
              slot="fixed"
              className="role-refresher role-refresher--spinner"
              disabled={!pullEnabled}
              onIonRefresh={onPull}
            >
              <RefresherContent />
            </IonRefresher>
          ) : (
            <IonRefresher
              slot="fixed"
              className="role-refresher role-refresher--band"
              style={{ background: gradient(look.accent, 'to bottom right') }}
              pullMin={100}
              pullMax={200}
              onIonRefresh={onPull}
            >
              <RefresherContent pullingIcon={ACTIVITY_ICON} refreshingSpinner="lines-small" />
            </IonRefresher>
          )}
          <div
            ref={inner}
            className="role-dashboard__column"
            data-band={look.refresher === 'band' || undefined}
          >
            <WelcomeHeader
              look={look}
              name={name}
              company={company}
              wide={wide}
              onSignOut={() => setDialogOpen(true)}
            />
            <div className="role-dashboard__body" style={{ padding: wide ? 24 : 16 }}>
              {body(wide, refresh)}
            </div>
          </div>
        </IonContent>
        <SignOutDialog open={dialogOpen} onCancel={() => setDialogOpen(false)} onConfirm={confirmSignOut} />
      </div>
    </FrameContext.Provider>
  );
}
