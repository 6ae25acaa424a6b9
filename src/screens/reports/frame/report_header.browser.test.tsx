/*
 * Renders the report header, its badges and the sort menu in a real browser with the app's
 * stylesheet, and checks computed sizes, colours, animations and overlay behaviour. Header and
 * badge cases mount through `inApp`, which supplies placeholder accent variables, while menu cases
 * mount through `onPage`, because the popover takes its accent from a real report page. Menu cases
 * go through `openMenu` before they read anything, since the popover's content counts only once it
 * has finished appearing. Text direction and Ionic's configuration belong to the whole document,
 * so they are set once before the first render.
 */
import '../../../styles/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { runBackAction } from '../../../platform/back_button.ts';
import { overlayShown } from '../../../test_support/overlays.ts';
import { AnimationController } from '../../../widgets/animation.ts';
import { ReportIcons } from './icons.ts';
import { FilteredBadge, ReportHeader, SyncBadge } from './report_header.tsx';
import { ReportPage } from './report_page.tsx';
import { type SortEntry, SortMenu } from './sort_menu.tsx';

// Animations stay on because the cases that tap a leaving menu need a real interval between its
// dismissal starting and its being hidden. Ionic's own back button handling is off; back is driven
// through `runBackAction` instead.
beforeAll(() => {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
  setupIonicReact({ mode: 'md', animated: true, hardwareBackButton: false });
});

/**
 * The cast to `never` gets the custom properties past React's style type, which doesn't know them.
 */
function inApp(node: ReactNode) {
  return render(
    <IonApp>
      <div
        className="screen report-screen"
        style={{ '--accent-1': '#111111', '--accent-2': '#222222' } as never}
      >
        {node}
      </div>
    </IonApp>,
  );
}

/**
 * `props` is spread last, so a case overrides just what it names. Each call makes a new
 * controller, so no animation state carries over from one case to another.
 */
function header(props: Partial<Parameters<typeof ReportHeader>[0]> = {}) {
  return (
    <ReportHeader
      title="تقرير"
      subtitle="وصف"
      icon={ReportIcons.domain}
      wide={false}
      fade={new AnimationController(800)}
      onBack={() => {}}
      sortMenu={<button type="button">ترتيب حسب</button>}
      {...props}
    />
  );
}

/**
 * Looks the header up on each call, so it must run after a render; the cast hides the null it
 * would give before one.
 */
const headerEl = () => document.querySelector('header.report-header') as HTMLElement;

describe('header', () => {
  // 200 is expected both for the wide default and for the narrow custom height, so all four rows
  // are needed to show that `wide` picks the right side of each pair.
  it.each([
    { heights: undefined, wide: false, expected: 180 },
    { heights: undefined, wide: true, expected: 200 },
    { heights: { wide: 220, narrow: 200 }, wide: false, expected: 200 },
    { heights: { wide: 220, narrow: 200 }, wide: true, expected: 220 },
  ])('expands to $expected px (wide $wide, heights $heights)', async ({ heights, wide, expected }) => {
    await inApp(header({ heights, wide }));
    expect(headerEl().getBoundingClientRect().height).toBe(expected);
    // collapsed it keeps the 56 px toolbar: it sticks that far above the top
    expect(headerEl().style.top).toBe(`${56 - expected}px`);
  });

  it('draws its own gradient, the title tile size, and the actions before the sort menu', async () => {
    await inApp(
      header({
        gradient: [0xff667eea, 0xff764ba2, 0xff6b8dd6, 0xff8e37d7],
        iconBox: { wide: 72, narrow: 64 },
        actions: <SyncBadge syncing />,
      }),
    );
    // The colours are 0xAARRGGBB: 0xff667eea gives 0x66, 0x7e, 0xea, which is rgb(102, 126, 234).
    // The browser's serialized form is compared as an exact string.
    expect(getComputedStyle(headerEl()).backgroundImage).toBe(
      'linear-gradient(to right bottom, rgb(102, 126, 234), rgb(118, 75, 162), rgb(107, 141, 214), rgb(142, 55, 215))',
    );
    // `header` defaults to `wide: false`, so the narrow 64 applies.
    expect((document.querySelector('.report-header__icon-box') as HTMLElement).offsetWidth).toBe(64);
    const toolbar = [...(document.querySelector('.report-header__toolbar') as HTMLElement).children];
    // Icon-only buttons have empty text and fall back to their `aria-label`; a child with neither
    // gives null, as the second one does.
    const names = toolbar.map((e) => e.textContent || e.getAttribute('aria-label'));
    expect(names).toEqual(['رجوع', null, 'جارِ المزامنة', 'ترتيب حسب']);
  });

  it('pulses its two circles in opposite phase every 2 s only when asked', async () => {
    const screen = await inApp(header());
    expect(document.querySelectorAll('.report-header__circle')).toHaveLength(0);
    await screen.rerender(
      <IonApp>
        <div className="screen report-screen">{header({ pulse: true })}</div>
      </IonApp>,
    );
    const circles = [...document.querySelectorAll<HTMLElement>('.report-header__circle')];
    // `offsetWidth` ignores transforms, so the size reads the same at whatever point of the pulse
    // it is taken.
    const looks = circles.map((c) => {
      const a = c.getAnimations()[0] as Animation;
      const effect = a.effect as KeyframeEffect;
      const timing = effect.getTiming();
      return {
        size: c.offsetWidth,
        scales: effect.getKeyframes().map((k) => k.transform),
        duration: timing.duration,
        direction: timing.direction,
        iterations: timing.iterations,
        running: a.playState,
      };
    });
    // Opposite phase comes from the keyframes: while the first circle grows from 1 to 1.05, the
    // second shrinks from 1.3 to 1.25. With `alternate`, 2000 ms is one direction, so a full cycle
    // there and back takes 4 s.
    expect(looks).toEqual([
      {
        size: 180,
        scales: ['scale(1)', 'scale(1.05)'],
        duration: 2000,
        direction: 'alternate',
        iterations: Infinity,
        running: 'running',
      },
      {
        size: 120,
        scales: ['scale(1.3)', 'scale(1.25)'],
        duration: 2000,
        direction: 'alternate',
        iterations: Infinity,
        running: 'running',
      },
    ]);
  });

  it.each([
    { node: <SyncBadge syncing={false} />, text: null },
    { node: <SyncBadge syncing />, text: 'جارِ المزامنة' },
    { node: <FilteredBadge active={false} />, text: null },
    { node: <FilteredBadge active />, text: 'مُفلتر' },
  ])('badge shows $text', async ({ node, text }) => {
    await inApp(<div data-testid="slot">{node}</div>);
    const slot = page.getByTestId('slot').element();
    // An inactive badge leaves the slot with empty text, mapped to null to match the table.
    expect(slot.textContent === '' ? null : slot.textContent).toBe(text);
    const ring = slot.querySelector<HTMLElement>('.report-badge__ring');
    // Only the sync badge's ring is measured; its 16 px include the 2 px border on each side.
    if (text === 'جارِ المزامنة') {
      expect([
        ring?.offsetWidth,
        ring?.offsetHeight,
        getComputedStyle(ring as Element).borderTopWidth,
      ]).toEqual([16, 16, '2px']);
    }
  });
});

/** On a report page, whose accent the menu takes along into its popover. */
function onPage(node: ReactNode) {
  return render(
    <IonApp>
      <ReportPage accent={{ start: 0xff3b82f6, end: 0xff1d4ed8, third: 0xff1e40af }} wide={false}>
        {node}
      </ReportPage>
    </IonApp>,
  );
}

/**
 * Built from the page accent's `start` and `end`: 0xff3b82f6 is rgb(59, 130, 246) and 0xff1d4ed8
 * is rgb(29, 78, 216). `third` takes no part.
 */
const ACCENT_TILE = 'linear-gradient(to right, rgb(59, 130, 246), rgb(29, 78, 216))';

/**
 * The order matters: the tile checks compare by position, name first and date second.
 */
const ENTRIES: SortEntry[] = [
  { value: 'name', label: 'اسم المجهز', icon: ReportIcons.domain },
  { value: 'date', label: 'التاريخ', icon: ReportIcons.calendarToday },
];

async function openMenu() {
  await userEvent.click(page.getByRole('button', { name: 'ترتيب حسب' }));
  // the menu ignores taps while it appears
  await overlayShown('ion-popover.report-sort-menu');
}

/**
 * Passes whether the popover is removed from the document or merely kept with `overlay-hidden`,
 * and polls because leaving takes time.
 */
async function menuClosed() {
  await expect
    .poll(() => document.querySelector('ion-popover.report-sort-menu:not(.overlay-hidden)'))
    .toBeNull();
}

describe('sort menu', () => {
  it('marks the chosen entry with its direction, has round corners of 16 and opens again at once', async () => {
    const onChoose = vi.fn();
    await onPage(
      <SortMenu entries={ENTRIES} choice={{ sortBy: 'date', ascending: false }} onChoose={onChoose} />,
    );
    await openMenu();
    // The rounded box lives in the popover's shadow root, which a plain document query doesn't
    // reach.
    const content = document
      .querySelector('ion-popover.report-sort-menu')
      ?.shadowRoot?.querySelector('.popover-content') as HTMLElement;
    expect(getComputedStyle(content).borderTopLeftRadius).toBe('16px');
    await expect
      .element(page.getByRole('menuitemradio', { name: 'التاريخ' }))
      .toHaveAttribute('aria-checked', 'true');
    await expect
      .element(page.getByRole('menuitemradio', { name: 'اسم المجهز' }))
      .toHaveAttribute('aria-checked', 'false');
    expect(document.querySelectorAll('.report-sort-menu__arrow')).toHaveLength(1);
    expect(document.querySelectorAll('[data-selected]')).toHaveLength(1);

    await userEvent.click(page.getByRole('menuitemradio', { name: 'اسم المجهز' }));
    expect(onChoose).toHaveBeenCalledWith('name');
    await menuClosed();
    await openMenu();
    await expect.element(page.getByRole('menuitemradio', { name: 'التاريخ' })).toBeVisible();
  });

  // The closing actions are functions so that they run only once the menu is open.
  it.each([
    ['an entry is chosen', () => userEvent.click(page.getByRole('menuitemradio', { name: 'اسم المجهز' }))],
    ['back is pressed', async () => expect(runBackAction()).toBe(true)],
  ])('a tap while it leaves after %s opens it again once it has left', async (_n, close) => {
    await onPage(
      <SortMenu entries={ENTRIES} choice={{ sortBy: 'date', ascending: false }} onChoose={() => {}} />,
    );
    await openMenu();
    // Fetched beforehand so that the tap can be a synchronous `click()`, which skips the waiting
    // and hit testing of a simulated pointer.
    const button = page.getByRole('button', { name: 'ترتيب حسب' }).element() as HTMLElement;
    // the tap comes as the menu starts to leave, not at some guessed time later
    let tappedWhileLeaving = false;
    const tap = () => {
      // Removed first, so that a later dismissal of the reopened menu doesn't tap again.
      document.removeEventListener('ionPopoverWillDismiss', tap);
      // The microtask lets the synchronous code that emits the event finish before the menu's
      // state is read.
      queueMicrotask(() => {
        const menu = document.querySelector('ion-popover.report-sort-menu') as HTMLElement;
        // Proves the tap fell inside the leaving phase: already deaf to taps, not yet hidden.
        // Without this, a late tap would just open a closed menu and the case would pass for the
        // wrong reason.
        tappedWhileLeaving =
          menu.style.pointerEvents === 'none' && !menu.classList.contains('overlay-hidden');
        button.click();
      });
    };
    // Must be registered before `close()`, or the event could pass unheard.
    document.addEventListener('ionPopoverWillDismiss', tap);
    await close();
    await expect.poll(() => tappedWhileLeaving).toBe(true);
    // it opens again by itself
    await overlayShown('ion-popover.report-sort-menu');
    await expect.element(page.getByRole('menuitemradio', { name: 'التاريخ' })).toBeVisible();
    // Reopening must not stack a second popover beside the first.
    expect(document.querySelectorAll('ion-popover.report-sort-menu')).toHaveLength(1);
  });

  it('larger quiet tiles: the chosen one in the accent, the others light grey with a grey icon', async () => {
    await onPage(
      <SortMenu
        entries={ENTRIES}
        choice={{ sortBy: 'date', ascending: true }}
        tileSize={40}
        quietTiles
        onChoose={() => {}}
      />,
    );
    await openMenu();
    const tiles = [...document.querySelectorAll<HTMLElement>('.report-sort-menu__icon')].map((t) => {
      const css = getComputedStyle(t);
      return [t.offsetWidth, css.backgroundColor, css.backgroundImage, css.color];
    });
    // The unchosen name tile has a flat grey and no gradient; the chosen date tile has a
    // transparent colour under the accent gradient, hence both properties are read.
    expect(tiles).toEqual([
      [40, 'rgb(243, 244, 246)', 'none', 'rgb(156, 163, 175)'],
      [40, 'rgba(0, 0, 0, 0)', ACCENT_TILE, 'rgb(255, 255, 255)'],
    ]);
  });

  it('without a selection mark: plain entries, every tile in the accent gradient', async () => {
    const onChoose = vi.fn();
    await onPage(<SortMenu entries={ENTRIES} showSelection={false} onChoose={onChoose} />);
    await openMenu();
    // Without a selection the entries change role from `menuitemradio` to `menuitem`, so that no
    // checked state is announced.
    expect(page.getByRole('menuitemradio').query()).toBeNull();
    const items = [...document.querySelectorAll('[role="menuitem"]')];
    expect(items.map((e) => [e.textContent, e.hasAttribute('aria-checked')])).toEqual([
      ['اسم المجهز', false],
      ['التاريخ', false],
    ]);
    expect(document.querySelectorAll('.report-sort-menu__arrow, [data-selected]')).toHaveLength(0);
    const tiles = [...document.querySelectorAll('.report-sort-menu__icon')].map(
      (t) => getComputedStyle(t).backgroundImage,
    );
    expect(tiles).toEqual([ACCENT_TILE, ACCENT_TILE]);
    await userEvent.click(page.getByRole('menuitem', { name: 'التاريخ' }));
    expect(onChoose).toHaveBeenCalledWith('date');
  });
});
