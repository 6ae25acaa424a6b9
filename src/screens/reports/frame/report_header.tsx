// The pinned collapsing header: the report's gradient with its title block, a toolbar with the back
// button at the start and the sort menu at the end.
import { type ReactNode, useEffect, useRef } from 'react';
import { Curves } from '../../../widgets/curves.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { type AnimationController, useControllerAnimation } from './animation_controller.ts';
import { ReportIcons } from './icons.ts';
import { useScrollElement } from './report_page.tsx';
import './report_header.css';

export const HEADER_COLLAPSED = 56;

export function headerExpandedHeight(wide: boolean): number {
  return wide ? 200 : 180;
}

export const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/** Fades its content in with the page's entrance (ease-out cubic over the controller). */
export function FadeIn({
  controller,
  className,
  children,
}: {
  controller: AnimationController;
  className?: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useControllerAnimation(ref, controller, FADE_IN, Curves.easeOutCubic);
  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  );
}

export function ReportHeader({
  title,
  subtitle,
  icon,
  wide,
  fade,
  onBack,
  sortMenu,
}: {
  title: string;
  subtitle: string;
  icon: string;
  wide: boolean;
  fade: AnimationController;
  onBack: () => void;
  sortMenu: ReactNode;
}) {
  const header = useRef<HTMLElement>(null);
  const titleBlock = useRef<HTMLDivElement>(null);
  const scrollEl = useScrollElement();
  const expanded = headerExpandedHeight(wide);

  // The title block fades out as the header collapses, written straight to the element.
  useEffect(() => {
    const el = titleBlock.current;
    if (scrollEl === null || el === null) return;
    let shown = '';
    const update = () => {
      const t = Math.min(1, Math.max(0, scrollEl.scrollTop / (expanded - HEADER_COLLAPSED)));
      const opacity = String(1 - Math.min(1, Math.max(0, (t - 0.1) / 0.9)));
      if (opacity === shown) return;
      shown = opacity;
      el.style.opacity = opacity;
      el.style.visibility = t >= 1 ? 'hidden' : '';
    };
    update();
    scrollEl.addEventListener('scroll', update, { passive: true });
    return () => scrollEl.removeEventListener('scroll', update);
  }, [scrollEl, expanded]);

  return (
    <header
      ref={header}
      className="report-header"
      style={{
        height: `calc(${expanded}px + var(--ion-safe-area-top, 0px))`,
        top: `${HEADER_COLLAPSED - expanded}px`,
      }}
    >
      <div className="report-header__toolbar">
        <button type="button" className="report-header__button" aria-label="رجوع" onClick={onBack}>
          <Icon src={ReportIcons.arrowBack} size={24} className="dir-flip" />
        </button>
        <div className="report-header__spacer" />
        {sortMenu}
      </div>
      <div ref={titleBlock} className="report-header__title-wrap">
        <FadeIn controller={fade} className="report-header__title-block">
          <div className="report-header__icon-box">
            <Icon src={icon} size={wide ? 32 : 28} />
          </div>
          <div className="report-header__texts">
            <h1 className="report-header__title">{title}</h1>
            <p className="report-header__subtitle">{subtitle}</p>
          </div>
        </FadeIn>
      </div>
    </header>
  );
}
