/*
 * Drives the sign-in and splash screens in a real browser, from typed text and stored values
 * through to the request sent, the haptics logged and the screen landed on. The show helper mounts
 * a screen in a StackNavigator under a new HolderRegistry, so provider state does not pass between
 * tests. The HTTP answers and the device id are fakes put in place by beforeEach; a test that
 * needs a stored sign-in installs its own fakes before it calls show, so that the splash finds it.
 * Layout and motion are read from the DOM and the Web Animations API.
 */
import '../../styles/app.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CacheService } from '../../core/cache_service.ts';
import { StackNavigator } from '../../core/navigator.tsx';
import { HolderRegistry, HolderScope } from '../../core/registry.tsx';
import { HOLDER_TYPES } from '../../holders.ts';
import { setDeviceInfoForTesting } from '../../platform/device.ts';
import { hapticLog } from '../../platform/haptics.ts';
import { AuthProvider } from '../../providers/auth_provider.ts';
import { type Fakes, installFakes } from '../../test_support/fakes.ts';
import { signInScreen } from '../navigation.tsx';
import { validatePhone } from './login_screen.tsx';
import { SplashScreen } from './splash_screen.tsx';

let fakes: Fakes;

beforeEach(async () => {
  // The layout test below counts the role buttons from the right, which holds only while the page
  // runs right to left.
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
  await CacheService.useMemory();
  fakes = installFakes();
  setDeviceInfoForTesting({ getDeviceId: async () => 'dev-1' });
  // Emptied in place: the haptics module and this file share the one array, and an imported
  // binding cannot be assigned.
  hapticLog.length = 0;
});

async function show(initial: React.ReactNode) {
  const registry = new HolderRegistry(HOLDER_TYPES);
  await render(
    <HolderScope registry={registry}>
      <StackNavigator initial={initial} />
    </HolderScope>,
  );
  return registry.lookup(AuthProvider);
}

const field = () => page.getByLabelText('رقم الهاتف', { exact: true }).first();
const button = () => page.getByTestId('login-button');

describe('LoginScreen', () => {
  it('enables the button at the seventh character and sends the trimmed number with the role', async () => {
    fakes.http.answer({ body: JSON.stringify({ success: true, data: { role: 'supplier' } }) });
    await show(signInScreen());
    await expect.element(button()).toHaveAttribute('aria-disabled', 'true');
    // The button is merely marked aria-disabled, so a forced click still reaches its handler, and
    // the check of buttonEnabled there has to hold back both the request and the haptic.
    await userEvent.click(button(), { force: true });
    expect(fakes.http.requests).toHaveLength(0);
    expect(hapticLog).toEqual([]);
    // Eight characters typed but six once trimmed, so below MIN_PHONE_LENGTH; the next fill trims
    // to exactly seven and enables the button.
    await userEvent.fill(field(), '  077012');
    await expect.element(button()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.fill(field(), '  0770123  ');
    await expect.element(button()).toHaveAttribute('aria-disabled', 'false');
    await userEvent.click(page.getByRole('button', { name: 'مجهز' }));
    await userEvent.click(button());
    await expect.poll(() => fakes.http.requests.length).toBe(1);
    expect(fakes.http.bodyOf(0)).toEqual({ phone_number: '0770123', device_id: 'dev-1', role: 'supplier' });
    expect(hapticLog).toEqual(['light']);
    // the answer's role routes
    await expect.element(page.getByTestId('supplier-dashboard'), { timeout: 4000 }).toBeInTheDocument();
  });

  it('sends the administrator role when no role was pressed', async () => {
    fakes.http.answer({ body: JSON.stringify({ success: false, message: 'x' }) });
    await show(signInScreen());
    await userEvent.fill(field(), '07701234567');
    await userEvent.click(button());
    await expect.poll(() => fakes.http.requests.length).toBe(1);
    expect((fakes.http.bodyOf(0) as { role: string }).role).toBe('admin');
  });

  // All three are longer than seven characters (12, 11 and 11), so the button is enabled and the
  // refusal comes from the digit check on submit: an inner space, a plus sign and Arabic-Indic
  // digits fall outside 0-9.
  it.each(['077 123 4567', '+9647701234', '٠٧٧٠١٢٣٤٥٦٧'])(
    'refuses %j with the digits-only message, a heavy haptic and no request',
    async (text) => {
      await show(signInScreen());
      await userEvent.fill(field(), text);
      await expect.element(button()).toHaveAttribute('aria-disabled', 'false');
      await userEvent.click(button());
      await expect.element(page.getByText('الرجاء إدخال أرقام فقط')).toBeVisible();
      expect(hapticLog).toEqual(['heavy']);
      expect(fakes.http.requests).toHaveLength(0);
    },
  );

  it('shows the clear button for a lone space but keeps the button disabled', async () => {
    await show(signInScreen());
    // The clear button goes by the raw text (one character), the submit button by the trimmed
    // length (zero).
    await userEvent.fill(field(), ' ');
    const clear = page.getByRole('button', { name: 'مسح' });
    await expect.element(clear).toBeVisible();
    await expect.element(button()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.fill(field(), '07701234567');
    await userEvent.click(clear);
    await expect.element(field()).toHaveValue('');
    await expect.element(button()).toHaveAttribute('aria-disabled', 'true');
  });

  it('shows the refusal in the error box until the next sign-in starts', async () => {
    // The answers are used in order. The 300 ms delay of the second keeps the loading state up
    // long enough for the three checks made during it; it carries no message, so a default text is
    // expected at the end.
    fakes.http.answer(
      { body: JSON.stringify({ success: false, message: 'رقم الهاتف غير مسجل' }) },
      { delayMs: 300, body: JSON.stringify({ success: false }) },
    );
    await show(signInScreen());
    await userEvent.fill(field(), '07701234567');
    await userEvent.click(button());
    const box = page.getByTestId('login-error');
    await expect.element(box).toHaveTextContent('رقم الهاتف غير مسجل');
    // The box depends on auth.state and not on the field, so editing the number leaves it in
    // place.
    await userEvent.fill(field(), '07701234568');
    await expect.element(box).toHaveTextContent('رقم الهاتف غير مسجل');
    await userEvent.click(button());
    await expect.element(page.getByText('جاري تسجيل الدخول...')).toBeVisible();
    await expect.element(box).not.toBeInTheDocument();
    await expect.element(button()).toHaveAttribute('aria-disabled', 'true');
    await expect.element(box).toHaveTextContent('An unknown error occurred');
  });

  // Rows follow the order of the checks. 077012 has six characters and stops at the length; 0770
  // 123 has eight, passes it and fails on its space; undefined stands for valid, here with the
  // outer spaces trimmed off.
  it.each([
    ['', 'الرجاء إدخال رقم الهاتف'],
    ['   ', 'الرجاء إدخال رقم الهاتف'],
    ['077012', 'رقم الهاتف قصير جداً'],
    ['  077012  ', 'رقم الهاتف قصير جداً'],
    ['0770 123', 'الرجاء إدخال أرقام فقط'],
    [' 0770123 ', undefined],
  ])('validates %j as %j', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });

  // The pressed role and the answered role differ in each row, so a screen chosen from the pressed
  // one would fail the test.
  it.each([
    ['admin', 'delegate', 'delegate-dashboard'],
    ['supplier', 'admin', 'home-screen'],
    ['delegate', 'supplier', 'supplier-dashboard'],
  ])('selected %s, answered %s: lands on %s', async (selected, answered, screen) => {
    fakes.http.answer({ body: JSON.stringify({ success: true, data: { role: answered } }) });
    await show(signInScreen());
    const label = { admin: 'أدمن', delegate: 'مندوب', supplier: 'مجهز' }[selected] ?? '';
    await userEvent.click(page.getByRole('button', { name: label }));
    await userEvent.fill(field(), '07701234567');
    await userEvent.click(button());
    await expect.element(page.getByTestId(screen), { timeout: 4000 }).toBeInTheDocument();
    expect((fakes.http.bodyOf(0) as { role: string }).role).toBe(selected);
  });

  it('moves the floating label only when the focus or the emptiness of the field changes', async () => {
    await show(signInScreen());
    const anchor = document.querySelector('.login-screen__label-anchor') as HTMLElement;
    // getAnimations leaves out descendants here, so the anchor (opacity) and its child (rise and
    // turn) are asked separately. The label's animations fill both ways and stay listed when
    // paused or finished, hence the filter on running.
    const moving = () =>
      [anchor, anchor.firstElementChild as HTMLElement]
        .flatMap((el) => el.getAnimations())
        .filter((a) => a.playState === 'running').length;
    const opacity = () => getComputedStyle(anchor).opacity;
    // hidden from the first frame, without a hide being played
    expect(opacity()).toBe('0');
    expect(moving()).toBe(0);
    await userEvent.click(field());
    await expect.poll(opacity).toBe('1');
    // The fade must have come to rest first, or the zero counts after the keystrokes would catch
    // its remainder.
    await expect.poll(moving).toBe(0);
    // keystrokes, clearing while focused and the focus leaving a filled field move nothing
    await userEvent.type(field(), '0770');
    expect(moving()).toBe(0);
    expect(opacity()).toBe('1');
    await userEvent.clear(field());
    expect(moving()).toBe(0);
    await userEvent.type(field(), '07');
    (field().element() as HTMLInputElement).blur();
    expect(moving()).toBe(0);
    expect(opacity()).toBe('1');
    // focus gone and the field emptied: it hides, from where it stands
    await userEvent.click(page.getByRole('button', { name: 'مسح' }));
    (field().element() as HTMLInputElement).blur();
    await expect.poll(opacity).toBe('0');
  });

  it('draws the three roles as one joined group, in their order from the right', async () => {
    await show(signInScreen());
    const group = document.querySelector('.login-screen__roles') as HTMLElement;
    const buttons = [...group.querySelectorAll('button')];
    const rects = buttons.map((b) => b.getBoundingClientRect());
    const g = group.getBoundingClientRect();
    expect(buttons.map((b) => b.textContent)).toEqual(['أدمن', 'مندوب', 'مجهز']);
    // right to left, each button's border shared with its neighbour, the three spanning the group
    expect(rects[0]?.right).toBeCloseTo(g.right, 0);
    expect(rects[2]?.left).toBeCloseTo(g.left, 0);
    // Neighbours overlap by 2 px, so the left edge of one button minus the right edge of the next
    // is -2.
    for (const i of [0, 1]) expect((rects[i]?.left ?? 0) - (rects[i + 1]?.right ?? 0)).toBeCloseTo(-2, 0);
    // Two outer and two shared borders of 2 px take 8 px of the group, and the rest is split in
    // three: a 308 px group leaves 100 px inside each button. clientWidth is a whole number, hence
    // the tolerance.
    for (const b of buttons) expect(Math.abs(b.clientWidth - (g.width - 8) / 3)).toBeLessThanOrEqual(1);
    // only the group's outer corners are round
    const radius = (b: Element | undefined) => (b === undefined ? '' : getComputedStyle(b).borderRadius);
    expect(radius(buttons[1])).toBe('0px');
    // The corner names are physical: the first button stands at the right, so its left corners are
    // inner ones.
    expect(getComputedStyle(buttons[0] as Element).borderTopLeftRadius).toBe('0px');
    expect(getComputedStyle(buttons[0] as Element).borderTopRightRadius).not.toBe('0px');
    expect(getComputedStyle(buttons[2] as Element).borderTopLeftRadius).not.toBe('0px');
  });

  it('animates a change of the error box size over 300 ms', async () => {
    fakes.http.answer({
      body: JSON.stringify({ success: false, message: 'رقم الهاتف غير مسجل '.repeat(12) }),
    });
    await show(signInScreen());
    await userEvent.fill(field(), '07701234567');
    await userEvent.click(button());
    const box = page.getByTestId('login-error');
    await expect.element(box).toBeVisible();
    const el = box.element() as HTMLElement;
    await expect.poll(() => el.getAnimations().filter((a) => a.playState === 'running').length).toBe(0);
    const before = el.getBoundingClientRect().height;
    // a narrower screen wraps the text over more lines
    await page.viewport(300, 844);
    await expect
      .poll(() =>
        el
          .getAnimations()
          .map((a) => (a.effect as KeyframeEffect | null)?.getTiming().duration)
          .includes(300),
      )
      .toBe(true);
    // The height animation has no fill, so once finished it drops out of the list and the box
    // keeps its natural height.
    await expect.poll(() => el.getAnimations().length, { timeout: 2000 }).toBe(0);
    expect(el.getBoundingClientRect().height).toBeGreaterThan(before);
    // The viewport outlives the test, so a size is set again for those that follow.
    await page.viewport(390, 844);
  });

  it('shows a huge server text cut, and stays responsive', async () => {
    // Four characters five million times make 20 million. The checks below allow 2000 of them plus
    // the one-character ellipsis.
    const huge = 'خطأ '.repeat(5_000_000);
    fakes.http.answer({ body: JSON.stringify({ success: false, message: huge }) });
    await show(signInScreen());
    await userEvent.fill(field(), '07701234567');
    await userEvent.click(button());
    const text = page.getByTestId('login-error').element().querySelector('.login-screen__error-text');
    expect(text?.textContent?.endsWith('…')).toBe(true);
    expect((text?.textContent ?? '').length).toBeLessThanOrEqual(2001);
  });

  it('shows a server text as text, never as markup', async () => {
    fakes.http.answer({
      body: JSON.stringify({ success: false, message: '<img src=x onerror=alert(1)><b>x</b>' }),
    });
    await show(signInScreen());
    await userEvent.fill(field(), '07701234567');
    await userEvent.click(button());
    await expect
      .element(page.getByTestId('login-error'))
      .toHaveTextContent('<img src=x onerror=alert(1)><b>x</b>');
    expect(
      document.querySelector('[data-testid="login-error"] img, [data-testid="login-error"] b'),
    ).toBeNull();
  });
});

describe('SplashScreen', () => {
  it.each([
    ['delegate', 'delegate-dashboard'],
    ['supplier', 'supplier-dashboard'],
    ['admin', 'home-screen'],
    ['Admin', 'home-screen'],
  ])('routes a stored %s to %s after the restore', async (role, screen) => {
    // Replaces the fakes from beforeEach before the splash mounts, so the restore finds a stored
    // sign-in.
    fakes = installFakes({ phone_number: '0770', device_id: 'd', user_role: role, user_data: '{}' });
    const started = performance.now();
    await show(<SplashScreen />);
    await expect
      .element(page.getByTestId('splash-status'))
      .toHaveTextContent('جاري التحقق من بيانات الدخول...');
    // The timeout has to cover the wait of at least 1500 ms checked below as well as the loading
    // of the landing screen's chunk.
    await expect.element(page.getByTestId(screen), { timeout: 4000 }).toBeInTheDocument();
    expect(performance.now() - started).toBeGreaterThanOrEqual(1500);
    // the splash is gone from the stack once the fade has run
    await expect.poll(() => document.querySelector('[data-testid="splash-screen"]')).toBeNull();
  });

  it('stages its entrance: the logo at once, the texts at 500 ms, the bar and the breathing at 800 ms', async () => {
    // Just the two timeout functions are faked, and before the splash mounts, so that its delays
    // wait for advanceTimersByTime while promises and the animations themselves run on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await show(<SplashScreen />);
      const running = (cls: string) =>
        (document.querySelector(`.splash-screen__${cls}`) as HTMLElement).getAnimations().length;
      expect(running('logo')).toBeGreaterThan(0);
      expect([running('title'), running('fill'), running('logo-pulse')]).toEqual([0, 0, 0]);
      // The steps add up to the marks: 499 + 1 = 500 for the texts, then 500 + 299 + 1 = 800 for
      // the bar. Stopping 1 ms short of each shows that nothing starts early.
      vi.advanceTimersByTime(499);
      expect(running('title')).toBe(0);
      vi.advanceTimersByTime(1);
      expect([running('title') > 0, running('status') > 0, running('fill')]).toEqual([true, true, 0]);
      vi.advanceTimersByTime(299);
      expect([running('fill'), running('logo-pulse')]).toEqual([0, 0]);
      vi.advanceTimersByTime(1);
      expect([running('fill') > 0, running('logo-pulse') > 0]).toEqual([true, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a stored sign-in', 'delegate', 500, 'opacity', ['0', '1']],
    ['nothing stored', null, 600, 'transform', ['translateX(100%)', 'translateX(0px)']],
  ])(
    'after %s (role %s) the next screen enters linearly over %i ms',
    async (_case, role, duration, prop, ends) => {
      if (role !== null) {
        fakes = installFakes({ phone_number: '0770', device_id: 'd', user_role: role, user_data: '{}' });
      }
      await show(<SplashScreen />);
      // the route above the splash, caught while it enters
      await expect.poll(() => document.querySelectorAll('.route-layer').length, { timeout: 4000 }).toBe(2);
      // The entering route is the last layer in the document. Its animation is read at once, since
      // the count of two ends when the splash is removed.
      const layer = [...document.querySelectorAll<HTMLElement>('.route-layer')].at(-1);
      const effect = layer?.getAnimations()[0]?.effect as KeyframeEffect | undefined;
      expect(effect?.getTiming()).toMatchObject({ duration, easing: 'linear' });
      // The end value may be serialised with or without px; both are brought to one spelling
      // before the ends are compared.
      const frames = effect
        ?.getKeyframes()
        .map((k) => String(k[prop]).replace('translateX(0)', 'translateX(0px)'));
      expect([frames?.[0], frames?.at(-1)]).toEqual(ends);
    },
  );

  it('slides the sign-in screen in when nothing is stored', async () => {
    await show(<SplashScreen />);
    await expect.element(page.getByTestId('login-screen'), { timeout: 4000 }).toBeInTheDocument();
    await expect
      .poll(() => document.querySelector('[data-testid="splash-screen"]'), { timeout: 2000 })
      .toBeNull();
  });
});
