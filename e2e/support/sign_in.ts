// Signing in through the sign-in screen, as a user does.
import { SAMPLE_PHONES } from '../../sample-server/users.ts';
import { expect, type Page } from './fixtures.ts';

/** The role buttons' labels. */
export const ROLE_LABEL = { admin: 'أدمن', delegate: 'مندوب', supplier: 'مجهز' } as const;
export type Role = keyof typeof ROLE_LABEL;

/** Waits for the sign-in screen, picks `role`, types `phone` and presses the sign-in button. */
export async function signInAs(page: Page, role: Role, phone: string = SAMPLE_PHONES[role]): Promise<void> {
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: ROLE_LABEL[role] }).click();
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill(phone);
  await page.getByTestId('login-button').click();
}
