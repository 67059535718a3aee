import { expect, type Page } from '@playwright/test';

/** The one-time code the local back end accepts. */
export const devCode = '123456';

/** A seeded user of the local back end with a filled-in name. */
export const knownPhone = '9001234567';

/**
 * Signs in through the sign-in pages with a phone number (main edition), starting from the
 * sign-in page, and waits until the code page has gone.
 */
export async function signInByPhone(page: Page, phone: string = knownPhone): Promise<void> {
  await expect(page.getByText('Введите номер телефона для входа')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('phone_input').pressSequentially(phone);
  await page.getByTestId('login_continue_button').click();
  await enterCode(page);
}

/** Types the code on the code page and waits for the page to go. */
export async function enterCode(page: Page, code: string = devCode): Promise<void> {
  const cells = page.getByTestId('sms_code_input').or(page.getByTestId('email_otp_input'));
  await expect(page.getByText('Введите код подтверждения')).toBeVisible();
  await cells.locator('input').pressSequentially(code);
  await expect(page.getByText('Введите код подтверждения')).toHaveCount(0, { timeout: 15_000 });
}

/** A seeded user of the local back end who signs in with an e-mail (partner edition). */
export const knownEmail = 'driver@example.com';

/** Signs in through the partner edition's e-mail sign-in page and waits until the code page has gone. */
export async function signInByEmail(page: Page, email: string = knownEmail): Promise<void> {
  await expect(page.getByText('Введите email для входа')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('email_input').fill(email);
  await page.getByTestId('login_continue_button').click();
  await enterCode(page);
}
