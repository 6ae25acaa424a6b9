// The first screen: a staged entrance, then the restore of a stored sign-in decides where to go.
import './splash_screen.css';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useIsCurrentRoute, useNavigator } from '../../core/navigator.tsx';
import { useHolder, useHolderOnce } from '../../core/registry.tsx';
import { AuthProvider, AuthState } from '../../providers/auth_provider.ts';
import { animateInterval, Curves } from '../../widgets/curves.ts';
import { useScreenSize } from '../../widgets/screen_size.ts';
import { landingScreenFor, signInScreen } from '../navigation.tsx';

/**
 * Keyed by every AuthState, so a state added to the enum without a text here fails to compile.
 * SplashScreen shows the entry of the current state under the progress bar.
 */
export const SPLASH_STATUS: Record<AuthState, string> = {
  checking: 'جاري التحقق من بيانات الدخول...',
  unauthenticated: 'جاري الانتقال إلى شاشة تسجيل الدخول...',
  authenticated: 'تم التحقق بنجاح، جاري الانتقال...',
  loading: 'جاري تسجيل الدخول...',
  error: 'حدث خطأ، جاري إعادة المحاولة...',
};

/** Where decorative dot i lies on a W × H screen. */
export function splashDot(i: number, width: number, height: number): { left: number; top: number } {
  // Fixed arithmetic instead of random numbers, so a dot keeps its place from one render to the
  // next. For i = 3, r is 111 % 100 = 11; left is 143 % 100 = 43 percent of the width (172 on a
  // 400 wide screen) and top is 88.
  const r = (i * 37) % 100;
  // The largest r * 8 is 792, so on taller screens the dots stay in the top 792 pixels, and on
  // shorter ones the remainder wraps them back in. A height of 0 would make the remainder NaN,
  // hence the guard.
  return { left: (((r * 13) % 100) * width) / 100, top: height > 0 ? (r * 8) % height : 0 };
}

const DOTS = Array.from({ length: 30 }, (_, i) => i);

export function SplashScreen() {
  // Read during render for the status text; the effects below go through authOnce instead.
  const auth = useHolder(AuthProvider);
  const authOnce = useHolderOnce(AuthProvider);
  const nav = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const { width, height } = useScreenSize();

  const logoFade = useRef<HTMLDivElement>(null);
  const logoPulse = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);
  const status = useRef<HTMLDivElement>(null);
  const version = useRef<HTMLDivElement>(null);
  const progress = useRef<HTMLDivElement>(null);

  // Staged entrance: logo at once, texts after 500 ms, bar and breathing after 800 ms.
  useLayoutEffect(() => {
    // Collects each animation as it starts, including those begun later by the timers, so that the
    // cleanup can cancel them all. The breathing one has no end of its own.
    const running: Animation[] = [];
    let shown = true;
    const logo = logoFade.current;
    if (logo !== null) {
      running.push(
        animateInterval(logo, [{ opacity: 0 }, { opacity: 1 }], {
          duration: 1500,
          end: 0.7,
          easing: Curves.easeIn,
        }),
        logo.animate([{ transform: 'scale(0.5)' }, { transform: 'scale(1)' }], {
          duration: 1500,
          easing: Curves.elasticOut,
          fill: 'both',
        }),
      );
    }
    // These start values are set in a layout effect, so they apply before the first paint and the
    // texts do not flash. The later animations fill both ways and override the inline opacity;
    // cancelling one would bring the 0 back.
    const hideTexts = [title.current, status.current, version.current];
    for (const el of hideTexts) if (el !== null) el.style.opacity = '0';
    if (progress.current !== null) progress.current.style.transform = 'scaleX(0)';
    const t1 = setTimeout(() => {
      if (!shown) return;
      if (title.current !== null) {
        running.push(
          title.current.animate([{ transform: 'translateY(50%)' }, { transform: 'translateY(0)' }], {
            duration: 1000,
            easing: Curves.easeOutCubic,
            fill: 'both',
          }),
        );
      }
      // The title is in this list too, so it fades while it slides. The two animations touch
      // different properties and do not override each other.
      for (const el of hideTexts) {
        if (el === null) continue;
        running.push(
          el.animate([{ opacity: 0 }, { opacity: 1 }], {
            duration: 1000,
            easing: Curves.easeIn,
            fill: 'both',
          }),
        );
      }
      // Nested, so its 300 ms count from the texts' start: 500 + 300 = 800 ms after mounting. The
      // bar therefore fills from about 800 to 2800 ms.
      const t2 = setTimeout(() => {
        if (!shown) return;
        if (progress.current !== null) {
          running.push(
            progress.current.animate([{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }], {
              duration: 2000,
              easing: Curves.easeInOut,
              fill: 'both',
            }),
          );
        }
        // The breathing scales the outer element while the entrance scales the inner one. The
        // entrance lasts 1500 ms, so both run together for about 700 ms; on nested elements the
        // scales multiply, on a single element one would replace the other.
        if (logoPulse.current !== null) {
          running.push(
            logoPulse.current.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.2)' }], {
              duration: 1500,
              easing: Curves.easeInOut,
              iterations: Number.POSITIVE_INFINITY,
              direction: 'alternate',
            }),
          );
        }
      }, 300);
      timers.push(t2);
    }, 500);
    // Declared after the callback that pushes into it, which works because a timeout callback runs
    // only after this effect has finished.
    const timers = [t1];
    return () => {
      shown = false;
      for (const t of timers) clearTimeout(t);
      for (const a of running) a.cancel();
    };
  }, []);

  // After the first frame: restore the stored sign-in.
  useEffect(() => {
    // The promise is not awaited: the outcome is picked up from the provider's state by the effect
    // below.
    if (!isCurrent()) return;
    void authOnce.checkAuthentication();
  }, [authOnce, isCurrent]);

  // After every frame: move on once the restore has decided.
  useEffect(() => {
    // This effect has no dependency list, so it runs after each render; the current-route check
    // keeps a splash that is no longer in front from navigating. The states checking, loading and
    // error match neither branch and leave the screen where it is.
    if (!isCurrent()) return;
    const state = authOnce.state;
    if (state === AuthState.authenticated) {
      nav.replace(landingScreenFor(authOnce.role), 'fade');
    } else if (state === AuthState.unauthenticated) {
      nav.replace(signInScreen(), 'slideFromRight');
    }
  });

  return (
    <div className="screen splash-screen" data-testid="splash-screen">
      <div className="splash-screen__disc splash-screen__disc--top" />
      <div className="splash-screen__disc splash-screen__disc--bottom" />
      {DOTS.map((i) => {
        const p = splashDot(i, width, height);
        return <div key={i} className="splash-screen__dot" style={{ left: p.left, top: p.top }} />;
      })}
      <div className="splash-screen__column">
        <div className="splash-screen__flex" />
        <div ref={logoPulse} className="splash-screen__logo-pulse">
          <div ref={logoFade} className="splash-screen__logo">
            <img src="./assets/images/logo.png" alt="" />
          </div>
        </div>
        <div ref={title} className="splash-screen__title">
          <div className="splash-screen__name">ZORVANT - زورفانت</div>
          <div className="splash-screen__subtitle">حلول ذكية لإدارة مبيعاتك</div>
        </div>
        <div className="splash-screen__flex" />
        <div className="splash-screen__progress">
          <div className="splash-screen__track">
            <div ref={progress} className="splash-screen__fill" />
          </div>
          <div ref={status} className="splash-screen__status" data-testid="splash-status">
            {SPLASH_STATUS[auth.state]}
          </div>
        </div>
        <div ref={version} className="splash-screen__version">
          الإصدار 1.0.0
        </div>
      </div>
    </div>
  );
}
