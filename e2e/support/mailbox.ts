import type { BrowserContext } from 'playwright-core';

import { origin } from './browser';

/**
 * The code of the newest activation e-mail to `email`, read from the dev mailbox page as a user would, in a
 * tab of the app's own context that is closed again.
 */
export async function mailedCode(context: BrowserContext, email: string): Promise<string> {
  const mailbox = await context.newPage();
  try {
    await mailbox.goto(`${origin()}/dev/outbox?to=${encodeURIComponent(email)}`);
    const code = (await mailbox.getByTestId('outbox.code').first().textContent())?.trim() ?? '';
    expect(code).toMatch(/^\d{6}$/);
    return code;
  } finally {
    await mailbox.close();
  }
}
