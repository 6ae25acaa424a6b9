/*
 * Mounts the real detail sheet and card pieces in a browser, works them with clicks and keys, and
 * checks layout, computed colours, accessible names and focus. For most sheet tests `open` renders
 * a host with an opener button, clicks it and returns the shown modal; the test then queries the
 * document for the sheet's parts. Direction, language and toolkit mode are set once for the whole
 * page. The app's stylesheet is loaded because many expectations are measured pixels or computed
 * styles.
 */
import '../../../styles/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { overlayShown } from '../../../test_support/overlays.ts';
import {
  DetailRow,
  DetailSheetCard,
  DetailSheetHost,
  InfoCard,
  InfoRow,
  InfoText,
  SheetCloseButton,
  SheetPill,
  type SheetSize,
  useDetailSheet,
} from './detail_sheet.tsx';
import { DirectoryCard, initialOf, tapTarget } from './directory_card.tsx';
import { ReportIcons } from './icons.ts';

// The mode is fixed so the toolkit does not choose a look by platform. Animations stay on, so
// opening and closing take time and the tests have to wait for both.
beforeAll(() => {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
  setupIonicReact({ mode: 'md', animated: true, hardwareBackButton: false });
});

/**
 * `n` decides whether the rows overflow: 30 make the body scroll, 1 leaves it at its natural
 * height. The info row's value is red and the detail rows' values are green, so a colour check can
 * tell which component passed its colour on.
 */
function Rows({ n }: { n: number }) {
  return (
    <DetailSheetCard
      title="تفاصيل العملية"
      testId="sheet"
      band={0xffef4444}
      icon={ReportIcons.notes}
      handle="dot"
      pill={<SheetPill icon={ReportIcons.tag}>العملة: دينار</SheetPill>}
      actions={<SheetCloseButton withIcon />}
    >
      <InfoCard icon={ReportIcons.person} title="معلومات الزبون" iconColors={[0xff3b82f6, 0xff1d4ed8]}>
        <InfoRow label="الربح" value="-12.50 د.ع" valueColor={0xffef4444} />
        <InfoText>ملاحظة</InfoText>
      </InfoCard>
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
        <DetailRow key={i} label={`صف ${i}`} value="قيمة" icon={ReportIcons.tag} valueColor={0xff10b981} />
      ))}
    </DetailSheetCard>
  );
}

/**
 * `useDetailSheet` throws without a host above it, so the call sits in a component rendered inside
 * `DetailSheetHost`, not in the test body.
 */
function Opener({ size, n }: { size: SheetSize; n: number }) {
  const sheet = useDetailSheet();
  return (
    <button type="button" onClick={() => sheet.show(<Rows n={n} />, { size })}>
      open
    </button>
  );
}

async function open(size: SheetSize, n: number) {
  await render(
    <IonApp>
      <DetailSheetHost>
        <Opener size={size} n={n} />
      </DetailSheetHost>
    </IonApp>,
  );
  await userEvent.click(page.getByRole('button', { name: 'open' }));
  return overlayShown<HTMLIonModalElement>('ion-modal.report-sheet');
}

/** Two openers of sheets with different titles. */
function Two() {
  // Both buttons reach the same host and therefore the same modal element; only the title differs,
  // so a name left over from the first sheet would show up on the second.
  const sheet = useDetailSheet();
  const card = (title: string) => (
    <DetailSheetCard title={title} actions={<SheetCloseButton />}>
      <DetailRow label="صف" value="قيمة" icon={ReportIcons.tag} />
    </DetailSheetCard>
  );
  return (
    <>
      <button type="button" onClick={() => sheet.show(card('تفاصيل المادة'))}>
        first
      </button>
      <button type="button" onClick={() => sheet.show(card('تفاصيل العملية'))}>
        second
      </button>
    </>
  );
}

describe('detail sheet', () => {
  it('is one dialog, named by the title of the sheet it shows', async () => {
    await render(
      <IonApp>
        <DetailSheetHost>
          <Two />
        </DetailSheetHost>
      </IonApp>,
    );
    for (const [button, title] of [
      ['first', 'تفاصيل المادة'],
      ['second', 'تفاصيل العملية'],
    ] as const) {
      // the sheet takes taps once it has slid in
      const presented = new Promise((r) =>
        document.addEventListener('ionModalDidPresent', r, { once: true }),
      );
      // The listener is registered before the click, so the event cannot fire unheard. `once`
      // removes it, and each round of the loop gets its own promise.
      await userEvent.click(page.getByRole('button', { name: button }));
      await presented;
      await expect.element(page.getByRole('dialog', { name: title })).toBeVisible();
      expect(page.getByRole('dialog').elements()).toHaveLength(1);
      await userEvent.click(page.getByRole('button', { name: 'إغلاق' }));
      // Closing is animated, and the opener behind is inert while the sheet is up, so the next
      // round may click only after the modal has gone.
      await expect.poll(() => document.querySelector('ion-modal.report-sheet.show-modal')).toBeNull();
    }
  });

  it('content-sized: at most 9/16 of the screen, the band stays while the rows scroll', async () => {
    await open('content', 30);
    const pageEl = document.querySelector('.report-sheet__page') as HTMLElement;
    // Half a pixel is allowed for fractional layout: in a window 844 px high the limit is 474.75
    // px, and up to 475.25 passes.
    expect(pageEl.getBoundingClientRect().height).toBeLessThanOrEqual(window.innerHeight * (9 / 16) + 0.5);
    const rows = document.querySelector('.report-sheet__rows') as HTMLElement;
    // Without overflow, setting `scrollTop` would move nothing and the check on the band below
    // would pass for no reason.
    expect(rows.scrollHeight).toBeGreaterThan(rows.clientHeight);
    const band = document.querySelector('.report-sheet__header') as HTMLElement;
    const top = band.getBoundingClientRect().top;
    rows.scrollTop = 400;
    expect(band.getBoundingClientRect().top).toBe(top);
    await expect.element(page.getByRole('button', { name: 'إغلاق' })).toBeVisible();
  });

  it('content-sized with few rows: as high as its content', async () => {
    // A tall window keeps the 9/16 cap, here 787.5 px, well above what one row needs. The page
    // must stay under 767.5 px, which shows that its content sets the height and not the cap.
    await page.viewport(390, 1400);
    await open('content', 1);
    const rows = document.querySelector('.report-sheet__rows') as HTMLElement;
    expect(rows.scrollHeight).toBe(rows.clientHeight);
    const pageEl = document.querySelector('.report-sheet__page') as HTMLElement;
    expect(pageEl.getBoundingClientRect().height).toBeLessThan(1400 * (9 / 16) - 20);
    await page.viewport(390, 844);
  });

  it('draggable: opens at 75 % and stops at 40 and 95 %', async () => {
    const modal = await open('draggable', 30);
    // The stop at 0 is what lets a downward drag dismiss the sheet. These are the configured
    // values; the next check asks the modal where it actually stands.
    expect([modal.breakpoints, modal.initialBreakpoint]).toEqual([[0, 0.4, 0.75, 0.95], 0.75]);
    expect(await modal.getCurrentBreakpoint()).toBe(0.75);
    const rows = document.querySelector('.report-sheet__rows') as HTMLElement;
    expect(rows.scrollHeight).toBeGreaterThan(rows.clientHeight);
  });

  it('draws the band in its colour with icon, dot and pill; rows and groups in their value colours', async () => {
    await open('fit', 2);
    const band = document.querySelector('.report-sheet__header') as HTMLElement;
    // Computed styles come back normalised: `to bottom right` reads as `to right bottom`, and
    // 0xffef4444 as rgb(239, 68, 68), with the far end at 80 % alpha.
    expect(getComputedStyle(band).backgroundImage).toBe(
      'linear-gradient(to right bottom, rgb(239, 68, 68), rgba(239, 68, 68, 0.8))',
    );
    const dot = band.querySelector('.report-sheet__dot') as HTMLElement;
    expect([dot.offsetWidth, dot.offsetHeight, getComputedStyle(dot).borderRadius]).toEqual([8, 8, '50%']);
    expect(band.querySelector('.report-sheet__icon')).not.toBeNull();
    expect(band.querySelector('.report-sheet__pill')?.textContent).toBe('العملة: دينار');
    const profit = page.getByText('-12.50 د.ع').element();
    expect(getComputedStyle(profit).color).toBe('rgb(239, 68, 68)');
    expect(getComputedStyle(page.getByText('قيمة').first().element()).color).toBe('rgb(16, 185, 129)');
    // A section counts as a region only when it has an accessible name, so this lookup also proves
    // that `InfoCard` passes its title on as the label.
    const group = page.getByRole('region', { name: 'معلومات الزبون' }).element();
    expect(getComputedStyle(group.querySelector('.report-info-card__icon') as Element).backgroundImage).toBe(
      'linear-gradient(to right, rgb(59, 130, 246), rgb(29, 78, 216))',
    );
    const close = page.getByRole('button', { name: 'إغلاق' }).element();
    expect(close.querySelector('.app-icon')).not.toBeNull();
  });

  it.each(['close', 'Escape'])(
    '%s closes it; it holds the focus and the page behind is inert while open',
    async (how) => {
      const modal = await open('fit', 2);
      // Focus inside a shadow tree is reported as its host, and `contains` counts the modal
      // itself, so this holds for focus on the dialog as well as on a button in it.
      expect(modal.contains(document.activeElement)).toBe(true);
      // The host renders its children before the modal, so the first button in the document is the
      // opener; the text check below confirms it.
      const opener = document.querySelector('button') as HTMLElement;
      expect([opener.textContent, opener.closest('[inert]') !== null]).toEqual(['open', true]);
      if (how === 'Escape') await userEvent.keyboard('{Escape}');
      else await userEvent.click(page.getByRole('button', { name: 'إغلاق' }));
      await expect.poll(() => document.querySelector('ion-modal.report-sheet.show-modal')).toBeNull();
      expect(opener.closest('[inert]')).toBeNull();
    },
  );
});

describe('card', () => {
  // An undefined `empty` falls to the default Arabic question mark. The last name starts with a
  // character of two UTF-16 units, which must come back whole and not as half a pair.
  it.each([
    { name: '', empty: undefined, expected: '؟' },
    { name: '', empty: '?', expected: '?' },
    { name: 'acme', empty: '?', expected: 'A' },
    { name: 'علي', empty: undefined, expected: 'ع' },
    { name: '𝒜lpha', empty: '?', expected: '𝒜' },
  ])('the initial of "$name" is "$expected"', ({ name, empty, expected }) => {
    expect(initialOf(name, empty)).toBe(expected);
  });

  it('a card without a height is as tall as its lines; a tap, Enter and Space open it', async () => {
    const onOpen = vi.fn();
    await render(
      <div style={{ width: 360 }}>
        <DirectoryCard layout="column" shadow="rgba(0, 0, 0, 0.1)" wide={false} testId="card" onOpen={onOpen}>
          <div style={{ height: 30 }}>أ</div>
          <div style={{ height: 50 }}>ب</div>
        </DirectoryCard>
      </div>,
    );
    const card = page.getByTestId('card').element() as HTMLElement;
    // two lines, the 12 px gap between them, 16 px padding above and below
    expect(card.getBoundingClientRect().height).toBe(30 + 12 + 50 + 2 * 16);
    await userEvent.click(card);
    card.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // One tap, one Enter and one Space make three; a key that also triggered a click would push
    // the count higher.
    expect(onOpen).toHaveBeenCalledTimes(3);
  });

  it('a tap target opens on a tap, Enter and Space on itself, not on other keys or keys in a child', async () => {
    const open = vi.fn();
    await render(
      <div data-testid="target" {...tapTarget(open)}>
        <input aria-label="inner" />
      </div>,
    );
    const target = page.getByTestId('target').element() as HTMLElement;
    expect([target.getAttribute('role'), target.tabIndex]).toEqual(['button', 0]);
    await userEvent.click(target);
    expect(open).toHaveBeenCalledTimes(1);
    target.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    await userEvent.keyboard('a');
    // The tap gave 1, Enter and Space bring it to 3, and the letter adds nothing.
    expect(open).toHaveBeenCalledTimes(3);
    // Key events bubble from the input up to the target, so the count staying at 3 shows that keys
    // from a child are ignored. Otherwise typing a space in a nested field would open the card.
    (target.querySelector('input') as HTMLInputElement).focus();
    await userEvent.keyboard('{Enter} ');
    expect(open).toHaveBeenCalledTimes(3);
  });
});
