import '../../styles/app.css';
import { beforeEach, describe, expect, it } from 'vitest';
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
import { SplashScreen } from './splash_screen.tsx';

let fakes: Fakes;

beforeEach(async () => {
  await CacheService.useMemory();
  fakes = installFakes();
  setDeviceInfoForTesting({ getDeviceId: async () => 'dev-1' });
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
    await userEvent.click(button(), { force: true });
    expect(fakes.http.requests).toHaveLength(0);
    expect(hapticLog).toEqual([]);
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
    fakes.http.answer(
      { body: JSON.stringify({ success: false, message: 'رقم الهاتف غير مسجل' }) },
      { delayMs: 300, body: JSON.stringify({ success: false }) },
    );
    await show(signInScreen());
    await userEvent.fill(field(), '07701234567');
    await userEvent.click(button());
    const box = page.getByTestId('login-error');
    await expect.element(box).toHaveTextContent('رقم الهاتف غير مسجل');
    await userEvent.fill(field(), '07701234568');
    await expect.element(box).toHaveTextContent('رقم الهاتف غير مسجل');
    await userEvent.click(button());
    await expect.element(page.getByText('جاري تسجيل الدخول...')).toBeVisible();
    await expect.element(box).not.toBeInTheDocument();
    await expect.element(button()).toHaveAttribute('aria-disabled', 'true');
    await expect.element(box).toHaveTextContent('An unknown error occurred');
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
    fakes = installFakes({ phone_number: '0770', device_id: 'd', user_role: role, user_data: '{}' });
    const started = performance.now();
    await show(<SplashScreen />);
    await expect
      .element(page.getByTestId('splash-status'))
      .toHaveTextContent('جاري التحقق من بيانات الدخول...');
    await expect.element(page.getByTestId(screen), { timeout: 4000 }).toBeInTheDocument();
    expect(performance.now() - started).toBeGreaterThanOrEqual(1500);
    // the splash is gone from the stack once the fade has run
    await expect.poll(() => document.querySelector('[data-testid="splash-screen"]')).toBeNull();
  });

  it('slides the sign-in screen in when nothing is stored', async () => {
    await show(<SplashScreen />);
    await expect.element(page.getByTestId('login-screen'), { timeout: 4000 }).toBeInTheDocument();
    await expect
      .poll(() => document.querySelector('[data-testid="splash-screen"]'), { timeout: 2000 })
      .toBeNull();
  });
});
