// A redirect from the server to another origin: nothing is sent there and nothing from there shows.

import { type SampleServer, startSampleServer } from '../sample-server/server.ts';
import { expect, type Page, test } from './support/fixtures.ts';
import { requestLog, reset, scriptAnswers } from './support/sample_server.ts';
import { signInAs } from './support/sign_in.ts';

let other: SampleServer;

test.beforeAll(async () => {
  // Another origin with the same scripts, answering any origin: what a hostile server would do.
  other = await startSampleServer({ port: 0, distDir: 'dist-none', control: true });
});
test.afterAll(async () => {
  await other.close();
});
test.beforeEach(async ({ baseURL }) => {
  await reset(baseURL!);
  await reset(other.url);
});

async function signIn(page: Page) {
  await page.goto('/');
  await signInAs(page, 'admin');
}

test('a redirected sign-in sends neither the number nor the device to the other origin', async ({
  page,
  baseURL,
}) => {
  await scriptAnswers(baseURL!, 'login.php', [
    { status: 307, headers: { Location: `${other.url}/api/varnolo/login.php` } },
  ]);
  await signIn(page);
  await expect(page.getByTestId('login-error')).toContainText(
    'Failed to connect to the server: ClientException: Redirect not followed',
  );
  expect(await requestLog(other.url)).toEqual([]);
});

test('a redirected summary fails with its text; the identity headers never reach the other origin', async ({
  page,
  baseURL,
}) => {
  const base = baseURL!;
  await scriptAnswers(base, 'dashboard_summary.php', [
    { status: 302, headers: { Location: `${other.url}/api/varnolo/dashboard_summary.php` } },
  ]);
  await signIn(page);
  await expect(page.getByTestId('balances-error')).toContainText('Redirect not followed', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('balance-card')).toHaveCount(0);
  expect(await requestLog(other.url)).toEqual([]);

  // Nothing of it was cached: after a reload the summary is asked for again without a tag.
  await page.reload();
  await expect(page.getByTestId('balance-card')).toHaveCount(5, { timeout: 10_000 });
  const asked = await requestLog(base, 'dashboard_summary.php');
  expect(asked).toHaveLength(2);
  expect(asked[1]?.headers['if-none-match']).toBeUndefined();
  expect(await requestLog(other.url)).toEqual([]);
});
