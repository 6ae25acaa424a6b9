// The hub's collapsing header and the section headers of its two sections.
import './home_header.css';
import dashboardIcon from '@material-symbols/svg-400/rounded/dashboard.svg';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg';
import {
  type AnimationController,
  FADE_IN_KEYFRAMES,
  SLIDE_UP_KEYFRAMES,
  useAnimationController,
  useDriven,
} from '../../widgets/animation.ts';
import { type Argb, fadingGradient } from '../../widgets/color.ts';
import { Curves } from '../../widgets/curves.ts';
import { Icon } from '../../widgets/icon.tsx';

/** The header's collapse fraction: 1 expanded, 0 collapsed. */
export function headerCollapse(scrollTop: number, wide: boolean): number {
  // The range is the scroll distance over which the header folds. A narrow header scrolled by 65
  // gives (130 - 65) / 130 = 0.5.
  const range = wide ? 170 : 130;
  // The clamp matters at both ends: an overscroll with a negative scrollTop would exceed 1, and
  // any scroll past the range would go below 0.
  return Math.min(1, Math.max(0, (range - scrollTop) / range));
}

/**
 * Both circles scale by transform alone, so their endless motion never shifts the layout around
 * them.
 */
const PULSE_KEYFRAMES: Keyframe[] = [{ transform: 'scale(1)' }, { transform: 'scale(1.08)' }];
const FLOAT_KEYFRAMES: Keyframe[] = [{ transform: 'scale(1.1)' }, { transform: 'scale(0.9)' }];

/**
 * Holds the entrance controller that the screen owns and hands down, so that replaying it once
 * moves the header row and both section headers together.
 */
export interface Animations {
  main: AnimationController;
}

export function SectionHeader({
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
  accent: Argb;
  wide: boolean;
  animations: Animations;
}) {
  // The slide takes the middle part of the shared run. With the 1,200 ms controller of HomeScreen,
  // 0.2 to 0.8 means from 240 ms to 960 ms, after the header row has begun to fade in.
  const slide = useDriven<HTMLDivElement>(animations.main, SLIDE_UP_KEYFRAMES, {
    easing: Curves.easeOutCubic,
    start: 0.2,
    end: 0.8,
  });
  // A false `wide` becomes undefined so that React omits data-wide. Passing false itself would
  // write data-wide="false", which a plain [data-wide] selector still matches.
  return (
    <div ref={slide} className="home-section-header app-card" data-wide={wide || undefined}>
      <span
        className="home-section-header__tile"
        style={{ background: fadingGradient(accent, 'to bottom right') }}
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

export function HomeHeader({
  wide,
  animations,
  headerRef,
  onSignOut,
}: {
  wide: boolean;
  animations: Animations;
  /**
   * Goes on the root element, because the screen writes the collapse fraction and the subtitle
   * flag straight onto that node while scrolling, without rendering this component again.
   */
  headerRef: (el: HTMLDivElement | null) => void;
  onSignOut: () => void;
}) {
  // The two circles run on their own repeating controllers with different periods, independent of
  // the entrance, so a refresh that restarts `main` leaves them undisturbed.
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
