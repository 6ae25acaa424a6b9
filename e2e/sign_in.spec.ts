/*
 * Drives the sign-in flow in a real browser and checks both ends of it: the screen the user
 * reaches and the requests the sample server logged. Tests start from a reset server, load the
 * root page and go through the form. Failures come from answers queued on the server, used in
 * order, or from a route handler inside the browser when the answer is too large to queue.
 */
import { SAMPLE_PHONES, UNKNOWN_PHONE } from '../sample-server/users.ts';
import { expect, type Page, test } from './support/fixtures.ts';
import { requestLog, reset, scriptAnswers } from './support/sample_server.ts';
import { type Role, signInAs } from './support/sign_in.ts';

/**
 * Test id of the screen each role must land on; the keys are the role names, so a role indexes it
 * directly.
 */
const LANDING = {
  admin: 'home-screen',
  delegate: 'delegate-dashboard',
  supplier: 'supplier-dashboard',
} as const;

async function signIn(page: Page, phone: string, role: Role) {
  await page.goto('/');
  await signInAs(page, role, phone);
}

// The log and the queued answers live in the server and outlast a page, so without this a test
// could read an earlier test's requests.
test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
});

test('the splash hands over to the sign-in screen when nothing is stored', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('ZORVANT - زورفانت').first()).toBeVisible();
  await expect(page.getByText('جاري التحقق من بيانات الدخول...')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
});

for (const role of ['admin', 'delegate', 'supplier'] as const) {
  test(`the ${role} signs in and is routed by the role the server answered`, async ({ page, baseURL }) => {
    await signIn(page, SAMPLE_PHONES[role], role);
    await expect(page.getByTestId(LANDING[role])).toBeVisible({ timeout: 10_000 });
    // The log is in order of arrival and was cleared before the test, so its first entry is this
    // sign-in.
    const [login] = await requestLog(baseURL!, 'login.php');
    expect(login?.method).toBe('POST');
    expect(JSON.parse(login?.body ?? '{}')).toMatchObject({ phone_number: SAMPLE_PHONES[role], role });
    expect(login?.headers['x-phone-number']).toBeUndefined();
  });
}

test('a refused number and a dead server show the error box', async ({ page, baseURL }) => {
  await signIn(page, UNKNOWN_PHONE, 'admin');
  const box = page.getByTestId('login-error');
  await expect(box).toBeVisible();
  // The same box serves refusals and connection failures, so the text is what tells them apart.
  await expect(box).not.toHaveText(/^Failed to connect/);
  // The browser retries a request once when a reused connection drops, so drop twice.
  await scriptAnswers(baseURL!, 'login.php', [{ drop: true }, { drop: true }]);
  await page.getByTestId('login-button').click();
  await expect(box).toHaveText(/^Failed to connect to the server: ClientException/);
  // If the browser did not retry, one drop is still queued and would be served before the 500
  // answer below.
  await reset(baseURL!);
  await scriptAnswers(baseURL!, 'login.php', [
    { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<html>oops</html>' },
  ]);
  await page.getByTestId('login-button').click();
  await expect(box).toHaveText(/^Failed to connect to the server: FormatException/);
});

test('a reload restores the sign-in; sign-out ends on the sign-in screen and back does not return', async ({
  page,
  baseURL,
}) => {
  await signIn(page, SAMPLE_PHONES.delegate, 'delegate');
  await expect(page.getByTestId(LANDING.delegate)).toBeVisible({ timeout: 10_000 });
  await page.reload();
  await expect(page.getByText('تم التحقق بنجاح، جاري الانتقال...')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId(LANDING.delegate)).toBeVisible({ timeout: 10_000 });
  const [any] = (await requestLog(baseURL!)).filter((r) => r.path.endsWith('.php') && r.method === 'GET');
  if (any !== undefined) expect(any.headers['x-role']).toBe('delegate');
  await page.getByRole('button', { name: 'تسجيل الخروج' }).first().click();
  // Both buttons carry the same label. The locator is resolved when clicked, so last() can find
  // the one a dialog has added.
  const confirm = page.getByRole('button', { name: 'تسجيل الخروج' }).last();
  if (
    await page
      .getByRole('dialog')
      .isVisible()
      .catch(() => false)
  )
    await confirm.click();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  const logout = await requestLog(baseURL!, 'logout.php');
  expect(logout).toHaveLength(1);
  expect(logout[0]?.headers['x-phone-number']).toBe(SAMPLE_PHONES.delegate);
  // A failed back navigation is ignored, since only the screen shown afterwards matters.
  await page.goBack().catch(() => {});
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId(LANDING.delegate)).toHaveCount(0);
});

test('a 20 MB refusal message shows cut and the page stays responsive', async ({ page }) => {
  // The sentence with its trailing space has 30 characters, so 700,000 repeats give 21,000,000.
  const message = 'The number is not registered. '.repeat(700_000);
  expect(message.length).toBeGreaterThan(20_000_000);
  // (past the sample server's script size: the answer is given in the browser)
  await page.route('**/login.php', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false, message }) }),
  );
  await signIn(page, SAMPLE_PHONES.admin, 'admin');
  const text = page.getByTestId('login-error').locator('.login-screen__error-text');
  await expect(text).toHaveText(/^The number is not registered\. .*…$/, { timeout: 20_000 });
  // The limit counts the closing ellipsis, which leaves at most 2000 characters of the message.
  expect((await text.textContent())?.length).toBeLessThanOrEqual(2001);
  // still drawing frames and taking input
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // A partial number must disable the button, which shows that the page handled the input.
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('0770');
  await expect(page.getByTestId('login-button')).toHaveAttribute('aria-disabled', 'true');
});
